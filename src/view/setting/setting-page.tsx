import { useS } from "../../l10n/s-context";
import { Page } from "../../ui/page";

/** The settings screen. */
export function SettingPage() {
  const s = useS();
  return <Page title={s.settings}>{null}</Page>;
}
