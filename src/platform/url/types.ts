/**
 * A web address as browsers read it (the URL standard): the host in ASCII, IDN names in punycode; the
 * path, query and fragment percent-encoded. Every part is already in the form that goes over the wire.
 */
export type WebAddress = Readonly<{
  href: string;
  /** lower case, without the ":" */
  scheme: string;
  username: string;
  password: string;
  /** lower case; an IPv6 address keeps its brackets; empty for schemes without a host */
  host: string;
  /** empty when it is the scheme's default port */
  port: string;
  path: string;
  /** with its "?", or empty */
  query: string;
  /** with its "#", or empty */
  fragment: string;
}>;

/** Reads a text as a web address; none when a browser would refuse it. */
export type ParseWebAddress = (text: string) => WebAddress | undefined;
