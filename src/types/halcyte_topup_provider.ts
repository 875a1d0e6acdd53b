/** The page the media top-up sheet shows. */
export const HalcyteTopupProvider = {
  payWithKestor: 'payWithKestor',
  payWithNexi: 'payWithNexi',
  selectTopupMethod: 'selectTopupMethod',
  selectMedia: 'selectMedia',
} as const;
export type HalcyteTopupProvider = (typeof HalcyteTopupProvider)[keyof typeof HalcyteTopupProvider];

/** Its text form, "HalcyteTopupProvider." and the member's name. */
export function halcyteTopupPageText(page: HalcyteTopupProvider): string {
  return `HalcyteTopupProvider.${page}`;
}
