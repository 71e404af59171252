import { useLanguage, useS } from "../../l10n/s-context";
import { Page } from "../../ui/page";
import { ManualDescription } from "./components/manual-description";
import { ManualTitle } from "./components/manual-title";
import { manualSections } from "./manual-texts";
import "./manual.css";

/** Short instructions for adding, subtracting and resetting, in the language of the app's texts. */
export function ManualPage() {
  const s = useS();
  const sections = manualSections(useLanguage());
  return (
    <Page title={s.manual}>
      <div className="k-manual">
        {sections.map((section) => (
          <section key={section.title} className="k-manual-section">
            <ManualTitle title={section.title} />
            <ManualDescription description={section.description} />
          </section>
        ))}
      </div>
    </Page>
  );
}
