/** A prepared plain-text e-mail for the platform's composer. */
export interface MailDraft {
  subject: string;
  body: string;
  to: readonly string[];
  cc: readonly string[];
  bcc: readonly string[];
}

export interface MailComposer {
  /** Hands the draft to the composer; resolves once the composer has it. */
  open(draft: MailDraft): Promise<void>;
}

// "@" may stand as it is in a mailto: address; everything else that is not plain is encoded.
const encodeAddress = (address: string) => encodeURIComponent(address).replaceAll("%40", "@");
const addressList = (list: readonly string[]) => list.map(encodeAddress).join(",");
const LINE_BREAK = /\r\n|\r|\n/g;

/**
 * A mailto: URL with every field percent-encoded, so no name or text can end a field early
 * or add a header of its own. The subject is one header line, so its line breaks become
 * blanks; the body's line breaks are sent as CRLF, as mail expects.
 */
export function mailtoUrl(draft: MailDraft): string {
  const fields = [
    `subject=${encodeURIComponent(draft.subject.replace(LINE_BREAK, " "))}`,
    `body=${encodeURIComponent(draft.body.replace(LINE_BREAK, "\r\n"))}`,
  ];
  if (draft.cc.length > 0) fields.push(`cc=${addressList(draft.cc)}`);
  if (draft.bcc.length > 0) fields.push(`bcc=${addressList(draft.bcc)}`);
  return `mailto:${addressList(draft.to)}?${fields.join("&")}`;
}

/** Hands a mailto: URL to the system, which opens the user's mail app (browser and native shells alike). */
export function createMailtoComposer(navigate: (url: string) => void): MailComposer {
  return {
    async open(draft) {
      navigate(mailtoUrl(draft));
    },
  };
}
