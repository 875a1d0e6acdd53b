import { createContext } from 'react';

/** The states of the components above a point of the tree, nearest first. */
export interface AncestorStateNode {
  readonly state: object;
  readonly parent: AncestorStateNode | null;
}

export const AncestorStateContext = createContext<AncestorStateNode | null>(null);

export function findAncestorState<S>(
  node: AncestorStateNode | null,
  type: abstract new (...args: never[]) => S,
): S | null {
  for (let current = node; current; current = current.parent) {
    if (current.state instanceof type) return current.state as S;
  }
  return null;
}
