import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { resetMessagesForTest } from "./messages-all";
import { S } from "./s";
import { LocalizationScope, useLanguage, useMaybeS, useS } from "./s-context";

beforeEach(() => {
  resetMessagesForTest();
});

function Title() {
  const s = useS();
  return (
    <span>
      {useLanguage()}:{s.settings}
    </span>
  );
}

function MaybeTitle() {
  const s = useMaybeS();
  return <span>{s === undefined ? "none" : s.menu}</span>;
}

describe("LocalizationScope", () => {
  it("hands the loaded S and its language to the components beneath it", async () => {
    const s = await S.load({ languageCode: "ja" });
    const html = renderToStaticMarkup(
      <LocalizationScope s={s} language="ja">
        <Title />
        <MaybeTitle />
      </LocalizationScope>,
    );
    expect(html).toBe("<span>ja:設定</span><span>Menu</span>");
  });

  it("useS and useLanguage without a scope are a programming error", () => {
    expect(() => renderToStaticMarkup(<Title />)).toThrow(/outside a LocalizationScope/);
  });

  it("useMaybeS without a scope gives undefined", () => {
    expect(renderToStaticMarkup(<MaybeTitle />)).toBe("<span>none</span>");
  });
});
