/** The tabs of the home screen, in the order of its bottom bar; the index is what settings store. */
export class HomeNavigationTab {
  static readonly scan = new HomeNavigationTab('scan', 0);
  static readonly wallet = new HomeNavigationTab('wallet', 1);
  static readonly transactions = new HomeNavigationTab('transactions', 2);
  static readonly settings = new HomeNavigationTab('settings', 3);
  static readonly values: readonly HomeNavigationTab[] = [
    HomeNavigationTab.scan,
    HomeNavigationTab.wallet,
    HomeNavigationTab.transactions,
    HomeNavigationTab.settings,
  ];

  private constructor(
    readonly name: 'scan' | 'wallet' | 'transactions' | 'settings',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The tab at a stored index; undefined for an index outside 0 to 3 (or not an integer). */
  static tryFromIndex(index: number): HomeNavigationTab | undefined {
    return Number.isInteger(index) ? HomeNavigationTab.values[index] : undefined;
  }

  toString(): string {
    return `HomeNavigationTab.${this.name}`;
  }
}
