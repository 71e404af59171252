import { Deferred } from "../../ui/deferred";

/** The home screen's dialogs: kept out of the first download, fetched once the board stands idle. */
export const homeDialogs = new Deferred(() => import("./home-dialogs"));
