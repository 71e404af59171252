export interface WebKitPrograms {
  driver: string | undefined;
  xvfb: string | undefined;
  miniBrowser: string | undefined;
}
export function findWebKit(): WebKitPrograms;
export function missingWebKitMessage(found?: WebKitPrograms): string | undefined;
