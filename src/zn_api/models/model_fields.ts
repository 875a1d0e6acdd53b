// The constructor argument of a model: its data fields by name, derived getters and methods left out.
// Fields whose type admits undefined may be left out of the argument.

type DataKeys<T, Derived extends keyof T> = {
  [K in keyof T]-?: K extends Derived ? never : T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

type UndefinedKeys<T, K extends keyof T> = { [P in K]-?: undefined extends T[P] ? P : never }[K];

export type ModelFields<T, Derived extends keyof T = never> = {
  readonly [P in Exclude<DataKeys<T, Derived>, UndefinedKeys<T, DataKeys<T, Derived>>>]: T[P];
} & {
  readonly [P in UndefinedKeys<T, DataKeys<T, Derived>>]?: T[P];
};
