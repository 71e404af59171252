import { expect, test } from "./fixtures";

test("the manifest keeps the installed app's identity, says what it does, and shows the board narrow and wide", async ({
  page,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href ?? "", page.url()).href;
  const manifest = await (await page.request.get(manifestUrl)).json();

  // Copies installed before had no id: theirs was the start URL, and so is this one.
  const start = new URL(manifest.start_url, manifestUrl).href;
  expect(new URL(manifest.id, start).href).toBe(start);
  expect(manifest.description).toMatch(/score board.*tap.*point/i);

  expect(manifest.screenshots.map((s: { form_factor: string }) => s.form_factor).sort()).toEqual([
    "narrow",
    "wide",
  ]);
  for (const shot of manifest.screenshots as { src: string; sizes: string; type: string }[]) {
    const url = new URL(shot.src, manifestUrl).href;
    const response = await page.request.get(url);
    expect(response.status(), url).toBe(200);
    expect(response.headers()["content-type"]).toBe(shot.type);
    // Decoded by the browser, so the sizes stated are those of the picture itself.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, url);
    expect(size, url).toBe(shot.sizes);
  }
});
