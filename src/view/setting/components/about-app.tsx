import { mdiEmail, mdiHeart, mdiStar } from "@mdi/js";
import { useEffect } from "react";
import { type BuildConfig, buildConfig } from "../../../config";
import { useRegistry } from "../../../di/providers";
import { useS } from "../../../l10n/s-context";
import { PurchaseMode } from "../../../models/manager/in-app-purchase-manager";
import { logFailure } from "../../../platform/debug-log";
import { Badge } from "../../../ui/badge";
import { ListRow } from "../../../ui/list-row";
import { ManagerViewModel } from "../../../view-models/manager-view-model";

export type AboutConfig = Pick<BuildConfig, "feedbackEmail" | "androidAppId" | "iosAppId">;

/** Feedback by e-mail, a store review and a donation. */
export function AboutApp({ config = buildConfig }: { config?: AboutConfig }) {
  const s = useS();
  const registry = useRegistry();
  const { platform } = registry;

  // The launchers load on their first use, and a browser opens mail or a store page only straight
  // after a tap: they are fetched as this section shows, so that a tap on its rows waits for nothing.
  useEffect(() => {
    Promise.all([import("../../../platform/mail"), import("../../../platform/store-review")]).catch(
      logFailure(platform.log, "loading the mail and review launchers"),
    );
  }, [platform]);

  const sendEmail = async () => {
    // A build without the address has nobody to write to: nothing opens, as with a missing mail app.
    if (config.feedbackEmail === "") throw new Error("this build has no feedback address");
    await platform.mail.open({
      subject: s.subject,
      body: s.messageEmail,
      to: [config.feedbackEmail],
      cc: [],
      bcc: [],
    });
  };
  const writeReview = () =>
    platform.storeReview.openReviewForm({ androidAppId: config.androidAppId, iosAppId: config.iosAppId });
  const _donate = () => registry.lookup(ManagerViewModel).makePurchase(PurchaseMode.DONATE);

  return (
    <section className="k-setting-section">
      <div className="k-setting-gap" />
      <h2 className="k-section-heading">{s.aboutTheApp}</h2>
      <ListRow
        leading={<Badge path={mdiEmail} color="#42a5f5" />}
        title={s.commentsOrSuggestions}
        onClick={() => {
          sendEmail().catch(logFailure(platform.log, "feedback e-mail"));
        }}
      />
      <ListRow
        leading={<Badge path={mdiStar} color="#66bb6a" />}
        title={s.writeReview}
        onClick={() => {
          writeReview().catch(logFailure(platform.log, "store review"));
        }}
      />
      <ListRow
        leading={<Badge path={mdiHeart} color="#f48fb1" />}
        title={s.supportDeveloper}
        onClick={() => {
          _donate().catch(logFailure(platform.log, "donation"));
        }}
      />
    </section>
  );
}
