import { int, type Field } from './record';

/** The two trees of a site, by the code the server gives a node's kind. */
export enum NodeKind {
  organization = 1,
  building = 2,
}

/**
 * A node's kind as read: any integer, since the server codes only these two and a
 * code is sent back as it came.
 */
export const nodeKind = int as Field<NodeKind | undefined>;
