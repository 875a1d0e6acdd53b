/*
 * Shows a bottom sheet of text options that are loaded once it is open, and gives the caller the
 * chosen indexes as a promise. The opening function keeps the last reported set in a local
 * variable; the content state fills it through a callback, first after a successful load and then
 * on taps, so closing the sheet by any route still yields the latest report. The popped route
 * carries no value itself. An option keeps its index in the loaded list throughout, so filtering
 * by text changes which rows appear but not what the indexes mean.
 */
import { useTheme } from '@mui/material/styles';
import type { BuildContext } from '../../../platform/ui/build_context.tsx';
import { showModalBottomSheet } from '../../../platform/ui/navigator.ts';
import { addPostFrameCallback } from '../../../platform/ui/scheduler.ts';
import { statefulWidget } from '../../../platform/ui/state.tsx';
import { ImprovedState } from '../../improved_state.ts';
import { AppResizeToAvoidBottomInsetProvider } from '../../providers/app_resize_to_avoid_bottom_inset_provider.ts';
import { AppLogger } from '../../utils/app_logger.ts';
import { AppSetExtension } from '../../utils/collection_utils.ts';
import type { ValueOrError } from '../../utils/error_handling.ts';
import { stackOf } from '../../utils/stack_of.ts';
import { mapToGetUrl } from '../../utils/text_format/url_format.ts';
import { IndexedValue, TitleAndSubtitle } from '../../utils/value_types.ts';
import { AppInkWell } from '../app_ink_well.tsx';
import { CheckRoundedIcon } from '../icons.tsx';
import { ViewStateIndicator } from '../indicators/view_state_indicator.tsx';
import { TextEditingController } from '../input_fields/text_editing.ts';
import { BottomInsetPadding, SafeBottomPadding } from '../layout.tsx';
import { libraryTexts } from '../library_texts.ts';
import { resetFocus } from '../scroll.tsx';
import { buildSliverListSeparated, IndentedDivider } from '../sliver_list.tsx';
import { AppBottomSheet } from './app_bottom_sheet.tsx';

/**
 * With 'single' the first tap replaces the selection and closes the sheet; with 'multiple' a tap
 * toggles one index and the sheet stays open.
 */
export type SelectBottomSheetType = 'single' | 'multiple';

/** Loads the sheet's options: a value (the texts) or an error text. */
export type SelectOptionsLoader = () => PromiseLike<ValueOrError<readonly string[], string>>;

export interface SelectBottomSheetContentProps {
  title: string;
  loader: SelectOptionsLoader;
  /** The indexes to mark, given the loaded list. */
  selectedIndexes: (options: readonly string[]) => Iterable<number>;
  type: SelectBottomSheetType;
  /** Told of every selection the content reports. */
  onSelection: (selection: Set<number>) => void;
}

export class SelectBottomSheetContentState extends ImprovedState<SelectBottomSheetContentProps> {
  private readonly _logger = new AppLogger('SelectBottomSheet');
  /**
   * The loaded list in loader order, each text paired with its position there; filtering reads it
   * and leaves it unchanged.
   */
  allOptions: IndexedValue<string>[] = [];
  /**
   * Derived from allOptions and the search text, so it must be rebuilt through _refilter whenever
   * either changes.
   */
  shownOptions: IndexedValue<string>[] = [];
  /**
   * Holds indexes into the loaded list, not row positions, so an option hidden by the search stays
   * selected.
   */
  selection = new Set<number>();
  isLoading = false;
  errorText: string | undefined;
  readonly searchText = new TextEditingController();

  override initState(): void {
    super.initState();
    this.searchText.addListener(this._onSearchChanged);
    // Loading waits until the first frame is done, and the mounted check covers a sheet that is
    // gone by then.
    addPostFrameCallback(() => {
      if (this.mounted) void this.refresh();
    });
  }

  override dispose(): void {
    this.searchText.removeListener(this._onSearchChanged);
    super.dispose();
  }

  /**
   * An arrow function held in a field keeps `this` bound and gives addListener and removeListener
   * the same reference, without which the removal in dispose would not match.
   */
  private readonly _onSearchChanged = () => {
    this.setStateIfMounted(() => this._refilter());
  };

  /**
   * Matches case-insensitively anywhere in the text: "DARK" keeps "White label dark" with its
   * index 2 even though it becomes row 0. An empty search shows a copy of the full list.
   */
  private _refilter(): void {
    const search = this.searchText.text.toLowerCase();
    this.shownOptions =
      search === ''
        ? [...this.allOptions]
        : this.allOptions.filter((option) => option.value.toLowerCase().includes(search));
  }

  /**
   * Hands out a copy because toggling changes the selection set in place; otherwise a set already
   * given to the caller would change with later taps.
   */
  private _report(): void {
    this.widget.onSelection(new Set(this.selection));
  }

  async refresh(): Promise<void> {
    // A call during a running load returns at once, so two answers cannot compete to set the
    // options.
    if (this.isLoading) return;
    this.setStateIfMounted(() => {
      this.isLoading = true;
    });
    try {
      const answer = await this.widget.loader();
      const options = answer.tryGetValue();
      if (options === undefined || options === null) {
        // Thrown inside the try so that an error answer ends in the same catch as a rejected
        // loader. The answer's text goes to the log, while the sheet shows the general error text.
        // An empty list is a value and passes.
        throw new Error(`The options loader gave no value: ${String(answer)}`);
      }
      this.selection = new Set(this.widget.selectedIndexes(options));
      // Reporting here makes the initial marks the result when the user closes the sheet without
      // tapping. A failed load never gets this far, so the result stays undefined.
      this._report();
      this.allOptions = options.map((text, index) => new IndexedValue(index, text));
      this._refilter();
      this.setStateIfMounted(() => {
        this.isLoading = false;
        this.errorText = undefined;
      });
    } catch (error) {
      this._logger.error('Failed to refresh', error, stackOf(error));
      this.setStateIfMounted(() => {
        this.isLoading = false;
        this.errorText = libraryTexts.unexpectedErrorText;
      });
    }
  }

  onTapOption(index: number): void {
    if (this.widget.type === 'single') {
      this.selection = new Set([index]);
      // The report must come before the pop, since the caller reads the stored result once the
      // sheet has closed. The root navigator is the one the sheet was pushed on.
      this._report();
      this.context.navigator({ rootNavigator: true }).pop();
      return;
    }
    this.setState(() => AppSetExtension.toggle(this.selection, index));
    this._report();
  }
}

function OptionRow(props: { state: SelectBottomSheetContentState; option: IndexedValue<string> }) {
  const theme = useTheme();
  const { state, option } = props;
  const selected = state.selection.has(option.index);
  return (
    <AppInkWell onTap={() => state.onTapOption(option.index)} semantics={{ label: option.value }}>
      <div
        role="option"
        aria-selected={selected}
        style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 }}
      >
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            fontSize: 15,
            fontWeight: selected ? 700 : 400,
            overflowWrap: 'anywhere',
          }}
        >
          {option.value}
        </div>
        <CheckRoundedIcon color={theme.palette.primary.main} style={{ opacity: selected ? 1 : 0 }} />
      </div>
    </AppInkWell>
  );
}

function SelectBottomSheetContentView({ state }: { state: SelectBottomSheetContentState }) {
  const { shownOptions, errorText } = state;
  return (
    <AppBottomSheet
      title={state.widget.title}
      draggable
      slivers={() => [
        <div
          key="options"
          role="listbox"
          aria-label={state.widget.title}
          aria-multiselectable={state.widget.type === 'multiple'}
        >
          {buildSliverListSeparated({
            itemCount: shownOptions.length,
            // Here `index` is the row among the shown options; the option passed on carries its
            // own index for marking and tapping.
            itemBuilder: (index) => <OptionRow state={state} option={shownOptions[index]} />,
            separatorBuilder: () => <IndentedDivider />,
          })}
        </div>,
        <ViewStateIndicator
          key="state"
          isLoading={state.isLoading}
          error={
            errorText !== undefined
              ? new TitleAndSubtitle(libraryTexts.failedToLoadText, errorText)
              : undefined
          }
          isEmpty={shownOptions.length === 0}
          onRetry={shownOptions.length > 0 ? () => state.refresh() : undefined}
        />,
        <SafeBottomPadding key="safe-bottom" />,
        <BottomInsetPadding key="keyboard" />,
      ]}
    />
  );
}

/** The content of the select sheet: the loaded options, marked when selected. */
export const SelectBottomSheetContent = statefulWidget(
  SelectBottomSheetContentState,
  SelectBottomSheetContentView,
);

/**
 * Opens a sheet of options loaded by `loader` with the indexes of `selectedIndexes` marked; settles
 * with the last selection reported (absent when the options never loaded).
 */
export async function showSelectBottomSheet(
  context: BuildContext,
  options: {
    title: string;
    loader: SelectOptionsLoader;
    selectedIndexes: (options: readonly string[]) => Iterable<number>;
    type: SelectBottomSheetType;
  },
): Promise<Set<number> | undefined> {
  resetFocus();
  let result: Set<number> | undefined;
  const resize = tryRead(context, AppResizeToAvoidBottomInsetProvider);
  // The flag stays true for as long as the sheet is open, and the finally block lowers it even
  // when showing the sheet throws.
  if (resize) resize.value = true;
  try {
    await showModalBottomSheet(context, {
      useRootNavigator: true,
      settings: { name: mapToGetUrl('select_bottom_sheet', { title: [options.title] }) },
      builder: () => (
        <SelectBottomSheetContent
          title={options.title}
          loader={options.loader}
          selectedIndexes={options.selectedIndexes}
          type={options.type}
          onSelection={(selection) => {
            result = selection;
          }}
        />
      ),
    });
  } finally {
    if (resize) resize.value = false;
  }
  return result;
}

/**
 * Makes the provider optional: a failing read gives undefined, so the sheet also works in a tree
 * without it. The `never[]` parameters let a class with any constructor signature be passed.
 */
function tryRead<T>(context: BuildContext, type: abstract new (...args: never[]) => T): T | undefined {
  try {
    return context.read(type);
  } catch {
    return undefined;
  }
}
