// The few calls the shell tests make of the parsers that the Capacitor CLI itself uses.
declare module "plist" {
  const plist: { parse(xml: string): unknown };
  export default plist;
}

declare module "xml2js" {
  export function parseStringPromise(xml: string): Promise<unknown>;
}

declare module "xcode" {
  interface XcodeProject {
    parseSync(): XcodeProject;
    hash: { project: { objects: Record<string, Record<string, Record<string, unknown>>> } };
  }
  const xcode: { project(path: string): XcodeProject };
  export default xcode;
}
