// A phone has no address bar: the stack is not mirrored into URLs.
export const linkingPrefixes: string[] | undefined = undefined;
