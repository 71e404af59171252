import { describe, expect, it } from "vitest";
import { createMailtoComposer, type MailDraft, mailtoUrl } from "./mail";

const draft = (fields: Partial<MailDraft>): MailDraft => ({
  subject: "",
  body: "",
  to: ["dev@example.com"],
  cc: [],
  bcc: [],
  ...fields,
});

/** The fields of a mailto: URL as a mail app reads them back. */
function readBack(url: string) {
  const { pathname, searchParams } = new URL(url);
  return {
    to: decodeURIComponent(pathname),
    fields: [...searchParams.keys()],
    subject: searchParams.get("subject"),
    body: searchParams.get("body"),
    cc: searchParams.get("cc"),
  };
}

describe("mailtoUrl", () => {
  it.each([
    ["&", "a & b"],
    ["?", "why? because"],
    ["=", "x=1"],
    ["%", "100% sure, %41 stays"],
    ["+", "1+1"],
    ["#", "item #3"],
    ["non-ASCII", "「Korvanta」に関するお問い合わせ"],
    ["emoji", "👍 thanks"],
    ["a field of its own", "hi&bcc=spy@example.org&subject=x"],
  ])("keeps %s inside its field", (_what, text) => {
    const back = readBack(mailtoUrl(draft({ subject: text, body: text })));
    expect(back).toMatchObject({ subject: text, body: text, fields: ["subject", "body"] });
  });

  it("sends the body's line breaks as CRLF and keeps the subject on one line", () => {
    const back = readBack(mailtoUrl(draft({ subject: "one\ntwo\r\nthree", body: "a\nb\r\nc\rd" })));
    expect(back.subject).toBe("one two three");
    expect(back.body).toBe("a\r\nb\r\nc\r\nd");
  });

  it("cannot be given another header through the recipient", () => {
    const url = mailtoUrl(draft({ to: ["dev@example.com?cc=spy@example.org"], subject: "s" }));
    const back = readBack(url);
    expect(back.fields).toEqual(["subject", "body"]);
    expect(back.cc).toBeNull();
    expect(back.to).toBe("dev@example.com?cc=spy@example.org");
  });

  it("lists several addresses, each encoded, with @ left plain", () => {
    const url = mailtoUrl(
      draft({ to: ["a@example.com", "b,c@example.com"], cc: ["c@example.com"], bcc: ["d@example.com"] }),
    );
    expect(url).toBe(
      "mailto:a@example.com,b%2Cc@example.com?subject=&body=&cc=c@example.com&bcc=d@example.com",
    );
  });

  it("writes the feedback e-mail exactly", () => {
    expect(
      mailtoUrl(
        draft({
          subject: "Questions or Suggestions about the Korvanta app",
          body: "Please write down your questions or suggestions.",
        }),
      ),
    ).toBe(
      "mailto:dev@example.com?subject=Questions%20or%20Suggestions%20about%20the%20Korvanta%20app" +
        "&body=Please%20write%20down%20your%20questions%20or%20suggestions.",
    );
  });
});

describe("the mailto: composer", () => {
  it("navigates to the draft's URL once", async () => {
    const visited: string[] = [];
    const composer = createMailtoComposer((url) => visited.push(url));
    const mail = draft({ subject: "ご意見", body: "a&b" });
    await composer.open(mail);
    expect(visited).toEqual([mailtoUrl(mail)]);
  });

  it("rejects, without navigating, a text that cannot be encoded", async () => {
    const visited: string[] = [];
    const composer = createMailtoComposer((url) => visited.push(url));
    await expect(composer.open(draft({ body: "broken \ud800 half" }))).rejects.toThrow(URIError);
    expect(visited).toEqual([]);
  });
});
