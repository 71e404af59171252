// Formats one time, which loads the engine's date data for every thread of the page, then says so.
new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" }).format(0);
postMessage(0);
