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

const addressList = (list: readonly string[]) => list.map(encodeURIComponent).join(",");

/**
 * A mailto: URL with every field percent-encoded, so no name or text can end a field early
 * or add a header of its own.
 */
export function mailtoUrl(draft: MailDraft): string {
  const fields = [`subject=${encodeURIComponent(draft.subject)}`, `body=${encodeURIComponent(draft.body)}`];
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
