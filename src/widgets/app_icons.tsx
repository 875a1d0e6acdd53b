import { defineIcon } from '../toolkit/widgets/icons.tsx';
import { createContext, useContext, type ReactNode } from 'react';

/** The colour and size that icons below take unless told otherwise (a CSS colour, pixels). */
export interface IconThemeData {
  readonly color?: string;
  readonly size?: number;
}

const IconThemeContext = createContext<IconThemeData | null>(null);

/** Sets the icon theme of the icons below, over the surrounding one. */
export function IconTheme(props: { data: IconThemeData; children?: ReactNode }) {
  const outer = useContext(IconThemeContext);
  return (
    <IconThemeContext.Provider value={{ ...outer, ...props.data }}>
      {props.children}
    </IconThemeContext.Provider>
  );
}

/** The surrounding icon theme, `null` where none is set. */
export function useIconTheme(): IconThemeData | null {
  return useContext(IconThemeContext);
}

export type { AppIconProps } from '../toolkit/widgets/icons.tsx';

const appIcon = (name: string, body: (color: string) => ReactNode) => defineIcon(name, body, useIconTheme);

const ring = (color: string) => <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />;
const bar = (color: string, d: string) => (
  <path d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
);

/** A plus in a ring. */
export const AddCircleOutlineIcon = appIcon('AddCircleOutlineIcon', (color) => (
  <>
    {ring(color)}
    {bar(color, 'M12 7.5v9M7.5 12h9')}
  </>
));

/** A minus in a ring. */
export const RemoveCircleOutlineIcon = appIcon('RemoveCircleOutlineIcon', (color) => (
  <>
    {ring(color)}
    {bar(color, 'M7.5 12h9')}
  </>
));

/** A filled disc with a check mark cut out of it. */
export const CheckCircleIcon = appIcon('CheckCircleIcon', (color) => (
  <>
    <circle cx={12} cy={12} r={10} fill={color} />
    <path
      d="M7.5 12.3l3 3 6-6.3"
      fill="none"
      stroke="#FFFFFF"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </>
));

/** An empty ring, an unselected radio button. */
export const RadioButtonUncheckedIcon = appIcon('RadioButtonUncheckedIcon', (color) => ring(color));

/** A left arrow, the back button of an app bar. */
export const ArrowBackIcon = appIcon('ArrowBackIcon', (color) => (
  <path
    d="M20 12H5M11 5l-7 7 7 7"
    fill="none"
    stroke={color}
    strokeWidth={2}
    strokeLinecap="round"
    strokeLinejoin="round"
  />
));
