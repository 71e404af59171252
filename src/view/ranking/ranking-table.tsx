import { useS } from "../../l10n/s-context";
import type { RankingRow } from "./ranking";
import "./ranking.css";

/** The ranking's rows under their three headings; only the rows scroll. */
export function RankingTable({ rows }: { rows: readonly RankingRow[] }) {
  const s = useS();
  return (
    <div className="k-ranking-scroll">
      <table className="k-ranking-table" aria-label={s.ranking}>
        <colgroup>
          <col className="k-ranking-rank" />
          <col />
          <col className="k-ranking-score" />
        </colgroup>
        <thead>
          <tr>
            <th scope="col">{s.rank}</th>
            <th scope="col">{s.player}</th>
            <th scope="col">{s.score}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.name}>
              <td>{row.rank}</td>
              <td>{row.name}</td>
              <td>{row.score.toString()}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
