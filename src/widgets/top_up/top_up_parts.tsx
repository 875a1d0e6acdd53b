/*
 * Holds the building blocks the top-up sheets are composed of: buttons, a padded column, centred
 * text, amount chips and a list of cards. None of them keeps state: what is selected or loading
 * comes in as props, and a tap goes back to the caller through a callback. The button for an
 * offered page differs in that it reads the page window itself and passes the tap to
 * `openOfferedPage`, which shows an alert when the page is refused again.
 */
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import type { TapPageWindow } from '../../platform/tap_page_window.ts';
import { useBuildContext } from '../../platform/ui/index.ts';
import { openOfferedPage } from './add_card_flow.ts';
import { SvgIcon } from '../svg_icon.tsx';
import { ZnFilledButton } from '../zn_filled_button.tsx';
import { CheckMarkRadioButton } from '../check_mark_radio_button.tsx';
import { AppChoiceChip } from '../../toolkit/widgets/choice_chips.tsx';
import { ChevronRightIcon } from './topup_icons.tsx';
import type { BankCard } from '../../zn_api/models/bank_card.ts';
import { maskedCardNumber } from '../session_pages/thank_you_for_topup_view.tsx';

// Pieces shared by the wallet and media top-up sheets.

/** A full-width primary button holding an optional picture, a left-aligned text and a chevron. */
export function ChoiceButton(props: {
  /**
   * Without an asset name, or with an empty one, no icon is drawn and the text starts at the left
   * edge.
   */
  picture?: string;
  text: string;
  onPressed: () => unknown;
  isLoading?: boolean;
}) {
  // The text span grows into the width that the icon and the chevron leave, which keeps the
  // chevron at the right edge however short the text is.
  return (
    <ZnFilledButton
      minWidth={Infinity}
      style="primary"
      onPressed={props.onPressed}
      isLoading={props.isLoading}
      // The spinner takes the text's place: the button keeps its name.
      ariaLabel={props.isLoading ? props.text : undefined}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
        {props.picture && <SvgIcon asset={props.picture} size={28} />}
        <span style={{ flex: '1 1 0', minWidth: 0, textAlign: 'left' }}>{props.text}</span>
        <ChevronRightIcon />
      </div>
    </ZnFilledButton>
  );
}

export function SheetColumn(props: { children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>{props.children}</div>
  );
}

export function CenteredText(props: { text: string }) {
  return <div style={{ padding: 24, textAlign: 'center' }}>{props.text}</div>;
}

/** Chips sharing the width evenly. */
export function AmountChips(props: {
  /**
   * `label` is also the React key, so the labels of one row must differ.
   */
  amounts: readonly { label: string; selected: boolean; onPressed: () => void }[];
}) {
  // Every chip's cell starts from zero width and grows at the same rate, so a long label gets no
  // more room than a short one.
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {props.amounts.map((amount) => (
        <div
          key={amount.label}
          style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}
        >
          <AppChoiceChip label={amount.label} selected={amount.selected} onPressed={amount.onPressed} />
        </div>
      ))}
    </div>
  );
}

/** The box of saved cards with a last "different card" row; `selectedUuid` undefined selects that row. */
export function CardChoiceBox(props: {
  title: string;
  differentCardText: string;
  cards: readonly BankCard[];
  selectedUuid: string | undefined;
  /**
   * Gets the whole card, or undefined for the last row, the same meaning undefined has in
   * `selectedUuid`.
   */
  onSelect: (card: BankCard | undefined) => void;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The check marks follow from `selectedUuid` alone. A uuid that matches none of `cards` leaves
  // every row unchecked, the last one too, since that row needs undefined.
  return (
    <div style={{ border: `1px solid ${primary}`, borderRadius: 8, padding: '8px 12px' }}>
      <div style={{ fontWeight: 600, paddingBottom: 4 }}>{props.title}</div>
      {props.cards.map((card) => (
        <CheckMarkRadioButton
          key={card.uuid}
          selected={card.uuid === props.selectedUuid}
          title={<span style={lineClamp4}>{maskedCardNumber(card.panLast4)}</span>}
          onTap={() => props.onSelect(card)}
        />
      ))}
      <Divider style={{ borderColor: primary }} />
      <CheckMarkRadioButton
        selected={props.selectedUuid === undefined}
        title={props.differentCardText}
        onTap={() => props.onSelect(undefined)}
      />
    </div>
  );
}

/**
 * Cuts the text after four lines. The clamp needs the `-webkit-box` display and the vertical
 * orientation to work, and the hidden overflow to hide the rest.
 */
const lineClamp4 = {
  display: '-webkit-box',
  WebkitLineClamp: 4,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** A payment or card page that the browser did not open by itself, behind a button; none without one. */
export function OfferedPageButton(props: { page: TapPageWindow }) {
  const context = useBuildContext();
  // Must stay below the hook call: React needs the same hooks on each render, whether or not a
  // page is offered.
  if (props.page.offeredUrl === undefined) return null;
  return (
    <ZnFilledButton
      minWidth={Infinity}
      style="primary"
      onPressed={() => void openOfferedPage(context, props.page)}
    >
      {appLocalizationsOf(context).buttonOpenPaymentPage}
    </ZnFilledButton>
  );
}
