import type { InAppPurchaseManager, PurchaseMode } from "../models/manager/in-app-purchase-manager";
import type { DebugLog } from "../platform/debug-log";
import { describeFailure } from "../platform/debug-log";
import { ChangeNotifier } from "./change-notifier";

/** What the screens see of purchases: whether one is running. */
export class ManagerViewModel extends ChangeNotifier {
  isPurchasing = false;

  constructor(
    readonly inAppPurchaseManager: InAppPurchaseManager,
    private readonly log: DebugLog,
  ) {
    super();
  }

  /** Starts the purchase service; notifies and completes with true once the offerings are in. */
  async initInAppPurchase(): Promise<boolean> {
    await this.inAppPurchaseManager.init();
    this.notifyListeners();
    return true;
  }

  /** Runs one purchase; `isPurchasing` is true for exactly its duration, however it ends. */
  async makePurchase(mode: PurchaseMode): Promise<void> {
    // One purchase at a time: a second request while the store's sheet is up would risk paying twice.
    if (this.isPurchasing) return;
    this.isPurchasing = true;
    this.notifyListeners();
    try {
      await this.inAppPurchaseManager.makePurchase(mode);
    } catch (error) {
      this.log.log(describeFailure("purchase", error));
    } finally {
      this.isPurchasing = false;
      this.notifyListeners();
    }
  }
}
