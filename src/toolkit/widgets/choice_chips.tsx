import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useBuildContext } from '../../platform/ui/build_context.tsx';
import { statefulWidget } from '../../platform/ui/state.tsx';
import { ImprovedState } from '../improved_state.ts';
import { errorHandlingWrap } from '../utils/error_handling.ts';
import { edgeInsetsSymmetric, insetsCss, type EdgeInsets } from './geometry.ts';
import { scaledTextSize } from '../../platform/ui/text_scale.ts';

export interface AppChoiceChipProps {
  selected: boolean;
  label: string;
  onPressed?: () => unknown;
  /** 8 left and right, 11 top and bottom by default. */
  padding?: EdgeInsets;
}

/** A flat chip outlined in the primary colour; selected it is filled with it and labelled in white. */
export function AppChoiceChip(props: AppChoiceChipProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const { selected, onPressed } = props;
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={!onPressed}
      onClick={onPressed ? errorHandlingWrap(onPressed, context) : undefined}
      sx={{
        minWidth: 22,
        boxSizing: 'border-box',
        padding: insetsCss(props.padding ?? edgeInsetsSymmetric({ horizontal: 8, vertical: 11 })),
        border: `1px solid ${primary}`,
        borderRadius: '5px',
        backgroundColor: selected ? primary : 'transparent',
        color: selected ? '#FFFFFF' : primary,
        fontSize: scaledTextSize(15),
        lineHeight: 1.2,
        fontFamily: 'inherit',
        textAlign: 'center',
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

export interface AppChoiceChipListProps {
  title: string;
  options: readonly string[];
  /** Read once, when the list is created; later changes are ignored. */
  initialIndex?: number;
  /** Called with the tapped chip's index, also when it was selected already. */
  onSelected?: (index: number) => unknown;
}

export class AppChoiceChipListState extends ImprovedState<AppChoiceChipListProps> {
  selectedIndex: number | undefined;

  override initState(): void {
    super.initState();
    this.selectedIndex = this.widget.initialIndex;
  }

  onTapChip(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
    this.widget.onSelected?.(index);
  }
}

function AppChoiceChipListView({ state }: { state: AppChoiceChipListState }) {
  const { title, options } = state.widget;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ fontSize: 15, fontWeight: 700, textAlign: 'left' }}>{title}</div>
      <div style={{ height: 4 }} />
      <div role="group" aria-label={title} style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        {options.map((option, index) => (
          <AppChoiceChip
            key={index}
            label={option}
            selected={index === state.selectedIndex}
            padding={edgeInsetsSymmetric({ horizontal: 22, vertical: 14 })}
            onPressed={() => state.onTapChip(index)}
          />
        ))}
      </div>
    </div>
  );
}

/** A titled, wrapping list of choice chips of which one is selected. */
export const AppChoiceChipList = statefulWidget(AppChoiceChipListState, AppChoiceChipListView);
