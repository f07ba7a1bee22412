// The donation entry screen: a quick amount or a typed one, an optional prayer, then the payment page.
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import { amountInWords, formatRupiah } from '@/format';
import type { ScreenProps } from '@/navigation/types';
import { radioKeys } from '@/platform/choiceKeys';
import { useDonation } from '@/providers/context';
import { AppBar } from '@/ui/appBar';
import { ConfirmDialog } from '@/ui/confirmDialog';
import { refusedOffline } from '@/ui/needsNetwork';
import { showFailure, showNotice } from '@/ui/notice';
import { font, makeStyles, useTheme } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

// The amount field's text and its formatters.

/** A caret (start === end) or a selected range, as offsets into the text. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** What a text field shows: its text and its selection. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** Turns the value a field would show after an edit into the value it does show. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export const EMPTY_VALUE: TextEditingValue = Object.freeze({
  text: '',
  selection: Object.freeze({ start: 0, end: 0 }),
});

function caretAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

const isDigit = (c: string) => c >= '0' && c <= '9';

/** Keeps only the digits 0 to 9; the selection keeps its place among the digits that stay. */
export const DigitsOnlyFormatter: TextInputFormatter = Object.freeze({
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    let kept = '';
    let start = selection.start;
    let end = selection.end;
    for (let i = 0; i < text.length; i++) {
      if (isDigit(text[i])) {
        kept += text[i];
      } else {
        if (i < selection.start) start--;
        if (i < selection.end) end--;
      }
    }
    if (kept === text) return newValue;
    return { text: kept, selection: { start: Math.max(0, start), end: Math.max(0, end) } };
  },
});

/** A run of digits grouped by three with ".", leading zeros gone: "0050" → "50", "1234567" → "1.234.567". */
function groupDigits(digits: string): string {
  const whole = digits.replace(/^0+(?=\d)/, '');
  let out = '';
  for (let i = 0; i < whole.length; i++) {
    if (i > 0 && (whole.length - i) % 3 === 0) out += '.';
    out += whole[i];
  }
  return out;
}

/**
 * Groups the amount field's digits the way id_ID writes whole numbers and puts the caret after the last one.
 * A caret at the very start (an empty field, or the first digit just deleted) leaves the value as it is, so
 * the field may hold ungrouped digits until the next edit. The value before the edit is not used.
 *
 * The digits are grouped as they stand rather than through a floating-point number, so that a long amount keeps
 * every digit that was typed.
 */
export const CurrencyInputFormatter: TextInputFormatter = Object.freeze({
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selection.start === 0) return newValue;
    // Only digits reach this formatter in the field; anything else is not a number to group.
    if (!/^\d+$/.test(newValue.text)) return newValue;
    const text = groupDigits(newValue.text);
    return { text, selection: caretAt(text.length) };
  },
});

/** The amount field's formatters, in the order they run. */
export const AMOUNT_FORMATTERS: readonly TextInputFormatter[] = [DigitsOnlyFormatter, CurrencyInputFormatter];

/** Runs formatters in order, each given the old value and the previous formatter's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/**
 * The value after the member changed the text from `old` to `text`, with the caret where the edit left it.
 *
 * A text field reports the new text and the new selection as two separate events, in an order that differs by
 * platform, so the caret is worked out from the change itself: a replacement of the last known selection (typing,
 * pasting, deleting a selected range), a deletion just before or just after the caret, or else wherever the
 * changed stretch of text ends.
 */
export function valueAfterEdit(old: TextEditingValue, text: string): TextEditingValue {
  const o = old.text;
  const a = Math.min(old.selection.start, old.selection.end, o.length);
  const b = Math.min(Math.max(old.selection.start, old.selection.end), o.length);
  const keptAfter = o.length - b;

  if (text.length >= a + keptAfter && text.startsWith(o.slice(0, a)) && text.endsWith(o.slice(b))) {
    return { text, selection: caretAt(text.length - keptAfter) };
  }
  if (a === b && a > 0 && text === o.slice(0, a - 1) + o.slice(a)) return { text, selection: caretAt(a - 1) };
  if (a === b && text === o.slice(0, a) + o.slice(a + 1)) return { text, selection: caretAt(a) };

  let prefix = 0;
  const shorter = Math.min(o.length, text.length);
  while (prefix < shorter && o[prefix] === text[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && o[o.length - 1 - suffix] === text[text.length - 1 - suffix]) suffix++;
  return { text, selection: caretAt(text.length - suffix) };
}

// The total.

/**
 * The amount typed in the field: its text without "." read as a whole number, or 0 when that fails (empty text,
 * or a number too large). An amount is sent to the backend as a JSON number, which carries whole numbers exactly
 * only up to 2^53 − 1, so anything larger counts as too large (a 64-bit limit would let 9.007.199.254.740.993
 * become 9.007.199.254.740.992 on its way).
 */
export function typedAmount(fieldText: string): number {
  const digits = fieldText.split('.').join('');
  if (!/^\d+$/.test(digits)) return 0;
  // Rounding is monotonic, so anything past the limit reads as a number past it too (or as Infinity).
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The total of the donation: the chosen quick amount, else the typed one. */
export function currentTotal(selectedAmount: number | null, fieldText: string): number {
  return selectedAmount !== null ? selectedAmount : typedAmount(fieldText);
}

// The screen's state.

const QUICK_AMOUNTS: readonly number[] = Object.freeze([10000, 25000, 30000, 50000, 100000, 150000]);

export const MISSING_AMOUNT_TEXT = 'Silakan masukkan nominal donasi.';
/** The smallest donation when the campaign does not say. */
export const DEFAULT_MINIMUM = 1000;
/** "Donasi minimal Rp 1.000." */
export function minimumText(minimum: number): string {
  return `Donasi minimal ${formatRupiah(minimum)}.`;
}
export const NO_PAYMENT_PAGE_TEXT = 'Gagal membuat transaksi donasi.';
export const ANONYMOUS_LABEL = 'Sembunyikan nama saya (tampil sebagai Hamba Allah)';
/** The longest doa the backend keeps. */
export const MESSAGE_LIMIT = 1000;

/** The answer's "message" when it is a text with something in it. */
function answerMessage(answer: Record<string, unknown>): string | null {
  const message = answer['message'];
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** What the screen holds while it is open, and its operations. */
interface _DonationPageState {
  _amountController: TextEditingValue;
  _messageController: string;
  /** "Sembunyikan nama saya": others see the donor as "Hamba Allah". */
  _anonymous: boolean;
  _selectedAmount: number | null;
  _isProcessing: boolean;
  _quickAmounts: readonly number[];
  total: number;
  /** The large total the member is asked to confirm, written out, before it is sent; null: no question open. */
  _confirmingAmount: number | null;
  /** The smallest donation taken. */
  minimum: number;
  _onQuickAmountSelected: (amount: number, selected: boolean) => void;
  _onAmountTextChanged: (text: string) => void;
  _onAmountSelectionChanged: (selection: TextSelection) => void;
  _onMessageChanged: (text: string) => void;
  _onAnonymousChanged: (value: boolean) => void;
  _handlePayment: () => Promise<void>;
  /** "Ubah": the question closes and nothing is sent. */
  _cancelLargeAmount: () => void;
  /** "Lanjutkan": the question closes and the payment goes on with the total shown. */
  _confirmLargeAmount: () => Promise<void>;
}

function useDonationPageState(
  { navigation, route }: ScreenProps<'DonationInput'>,
  threshold: number,
): _DonationPageState {
  const donation = useDonation();
  const isMounted = useMounted();
  const agendaId = route.params.id;
  const minimum = route.params.agenda?.donasi_minimal ?? DEFAULT_MINIMUM;

  const [_amountController, setAmount] = useState<TextEditingValue>(EMPTY_VALUE);
  const [_messageController, setMessage] = useState('');
  const [_anonymous, setAnonymousState] = useState(false);
  const anonymousRef = useRef(false);
  const [_selectedAmount, setSelectedAmount] = useState<number | null>(null);
  const [_isProcessing, setProcessing] = useState(false);
  const [_confirmingAmount, setConfirming] = useState<number | null>(null);
  const confirmingRef = useRef<number | null>(null);
  // Mirrors of the state for event handlers that run before the next draw (two taps in one frame, a change
  // and a selection report back to back).
  const amountRef = useRef<TextEditingValue>(EMPTY_VALUE);
  const messageRef = useRef('');
  const selectedRef = useRef<number | null>(null);
  const processingRef = useRef(false);
  const staleCaretRef = useRef<TextSelection | null>(null);

  const setAmountValue = (value: TextEditingValue) => {
    amountRef.current = value;
    setAmount(value);
  };
  const setSelected = (amount: number | null) => {
    selectedRef.current = amount;
    setSelectedAmount(amount);
  };

  const _onQuickAmountSelected = (amount: number, selected: boolean): void => {
    // Tapping the chip that is already chosen keeps the choice.
    if (!selected) return;
    setSelected(amount);
    staleCaretRef.current = null;
    setAmountValue(EMPTY_VALUE);
    Keyboard.dismiss();
  };

  const _onAmountTextChanged = (text: string): void => {
    const old = amountRef.current;
    const edited = valueAfterEdit(old, text);
    const next = applyFormatters(AMOUNT_FORMATTERS, old, edited);
    // When the formatters changed the text, the field may still report the caret it had in the text as typed;
    // that report is about a text no longer shown.
    staleCaretRef.current = next.text !== edited.text ? edited.selection : null;
    setAmountValue(next);
    if (next.text !== '' && selectedRef.current !== null) setSelected(null);
  };

  const _onAmountSelectionChanged = (selection: TextSelection): void => {
    const current = amountRef.current;
    const stale = staleCaretRef.current;
    staleCaretRef.current = null;
    if (stale !== null && stale.start === selection.start && stale.end === selection.end) return;
    // A report that does not fit the text shown cannot be placed; the next one will be.
    if (Math.max(selection.start, selection.end) > current.text.length) return;
    if (current.selection.start === selection.start && current.selection.end === selection.end) return;
    setAmountValue({ text: current.text, selection: { start: selection.start, end: selection.end } });
  };

  const _onMessageChanged = (text: string): void => {
    messageRef.current = text;
    setMessage(text);
  };

  const _onAnonymousChanged = (value: boolean): void => {
    anonymousRef.current = value;
    setAnonymousState(value);
  };

  const setConfirmingAmount = (amount: number | null) => {
    confirmingRef.current = amount;
    setConfirming(amount);
  };

  const _startPayment = async (total: number): Promise<void> => {
    const message = messageRef.current;
    processingRef.current = true;
    setProcessing(true);
    try {
      // Offline nothing is sent (and nothing is kept to be sent later).
      if (await refusedOffline()) return;
      const answer = await donation.createDonation(agendaId, message, total, anonymousRef.current);
      if (!isMounted()) return;
      const paymentUrl = answer['snap_url'];
      const orderReference = answer['order_id'];
      if (typeof paymentUrl === 'string' && typeof orderReference === 'string') {
        navigation.push('PaymentWebView', { paymentUrl, orderReference });
      } else {
        // Without a payment page the member would otherwise be left wondering whether anything happened.
        showNotice(answerMessage(answer) ?? NO_PAYMENT_PAGE_TEXT, 'error');
      }
    } catch (e) {
      if (isMounted()) showFailure('Error: ', e);
    } finally {
      processingRef.current = false;
      if (isMounted()) setProcessing(false);
    }
  };

  const _handlePayment = async (): Promise<void> => {
    if (processingRef.current || confirmingRef.current !== null) return;
    const total = currentTotal(selectedRef.current, amountRef.current.text);
    if (!(total > 0)) {
      showNotice(MISSING_AMOUNT_TEXT, 'error');
      return;
    }
    // said here before anything is sent (the backend refuses it with the same words)
    if (total < minimum) {
      showNotice(minimumText(minimum), 'error');
      return;
    }
    // A large amount is a typo as often as a gift: it is shown in words before anything is sent.
    if (total >= threshold) {
      setConfirmingAmount(total);
      return;
    }
    await _startPayment(total);
  };

  const _cancelLargeAmount = (): void => setConfirmingAmount(null);

  const _confirmLargeAmount = async (): Promise<void> => {
    const total = confirmingRef.current;
    if (total === null || processingRef.current) return;
    setConfirmingAmount(null);
    await _startPayment(total);
  };

  return {
    _amountController,
    _messageController,
    _anonymous,
    _selectedAmount,
    _isProcessing,
    _quickAmounts: QUICK_AMOUNTS,
    total: currentTotal(_selectedAmount, _amountController.text),
    _confirmingAmount,
    minimum,
    _onQuickAmountSelected,
    _onAmountTextChanged,
    _onAmountSelectionChanged,
    _onMessageChanged,
    _onAnonymousChanged,
    _handlePayment,
    _cancelLargeAmount,
    _confirmLargeAmount,
  };
}

// Drawing.

/** How a screen reader says an amount: "50.000 rupiah". */
function spokenRupiah(amount: number): string {
  return `${formatRupiah(amount).replace(/^(-?)Rp /, '$1')} rupiah`;
}

function _buildSection(title: string, content: ReactNode) {
  return <Section title={title}>{content}</Section>;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { fontFamily: font('bold') }]}>
        {title}
      </Text>
      <View style={styles.sectionGap} />
      {children}
    </View>
  );
}

function QuickAmountChip({
  amount,
  chosen,
  tabStop,
  onSelected,
}: {
  amount: number;
  chosen: boolean;
  /** Whether Tab stops here: the chosen chip, or the first while none is chosen (the arrows walk the rest). */
  tabStop: boolean;
  onSelected: (amount: number, selected: boolean) => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const label = formatRupiah(amount);
  return (
    <Pressable
      testID={`donation.quick_amount.${amount}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      // A choice among the amounts: checked on every platform, and selected where the platform reads that.
      aria-checked={chosen}
      accessibilityState={{ selected: chosen }}
      {...radioKeys({ onChoose: () => onSelected(amount, !chosen), arrowsChoose: true, tabStop })}
      onPress={() => onSelected(amount, !chosen)}
      style={({ pressed }) => [
        styles.chip,
        chosen ? styles.chipChosen : styles.chipPlain,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[styles.chipLabel, { color: chosen ? colors.white : colors.text, fontFamily: font('bold') }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function _buildBottomBar(total: number, isProcessing: boolean, onPay: () => void, bottomInset: number) {
  return <BottomBar total={total} isProcessing={isProcessing} onPay={onPay} bottomInset={bottomInset} />;
}

function BottomBar(props: { total: number; isProcessing: boolean; onPay: () => void; bottomInset: number }) {
  const { total, isProcessing, onPay, bottomInset } = props;
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.bottomBar, { paddingBottom: 12 + bottomInset }]}>
      <View accessible accessibilityLabel={`Total Donasi ${spokenRupiah(total)}`} style={styles.totalBlock}>
        <Text style={[styles.totalLabel, { fontFamily: font() }]}>Total Donasi</Text>
        <Text testID="donation.total" style={[styles.totalValue, { fontFamily: font('bold') }]}>
          {formatRupiah(total)}
        </Text>
      </View>
      <Pressable
        testID="donation.pay_button"
        accessibilityRole="button"
        accessibilityLabel="Pembayaran"
        aria-disabled={isProcessing}
        aria-busy={isProcessing}
        disabled={isProcessing}
        onPress={onPay}
        style={({ pressed }) => [styles.payButton, pressed && styles.pressed]}
      >
        {isProcessing ? (
          <ActivityIndicator testID="donation.pay_progress" size="small" color={colors.white} />
        ) : (
          <Text style={[styles.payLabel, { fontFamily: font('bold') }]}>Pembayaran</Text>
        )}
      </Pressable>
    </View>
  );
}

/** The question before a large total is sent: the amount in digits and in words. */
function LargeAmountDialog({
  amount,
  onCancel,
  onConfirm,
}: {
  amount: number | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const styles = useStyles();
  return (
    <ConfirmDialog
      testID="donation.confirm_dialog"
      visible={amount !== null}
      title="Konfirmasi Donasi"
      cancelLabel="Ubah"
      confirmLabel="Lanjutkan"
      onCancel={onCancel}
      onConfirm={onConfirm}
    >
      {amount !== null && (
        <View accessible accessibilityRole="text" style={styles.confirmAmount}>
          <Text testID="donation.confirm_amount" style={[styles.confirmDigits, { fontFamily: font('bold') }]}>
            {formatRupiah(amount)}
          </Text>
          <Text testID="donation.confirm_words" style={[styles.confirmWords, { fontFamily: font() }]}>
            {amountInWords(amount)}
          </Text>
        </View>
      )}
    </ConfirmDialog>
  );
}

/** The donation entry screen for one campaign. */
export function DonationPage(props: ScreenProps<'DonationInput'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  const state = useDonationPageState(props, config.largeDonationThreshold);
  const insets = useSafeAreaInsets();
  const amount = state._amountController;

  return (
    <View style={styles.screen}>
      <AppBar title="Pembayaran" />
      <KeyboardAvoidingView behavior="padding" style={styles.flex}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {_buildSection(
            'Pilih Nominal',
            <View accessibilityRole="radiogroup" accessibilityLabel="Pilih Nominal" style={styles.chips}>
              {state._quickAmounts.map((value, index) => (
                <QuickAmountChip
                  key={value}
                  amount={value}
                  chosen={state._selectedAmount === value}
                  tabStop={state._selectedAmount !== null ? state._selectedAmount === value : index === 0}
                  onSelected={state._onQuickAmountSelected}
                />
              ))}
            </View>,
          )}
          {_buildSection(
            'Masukan Nominal lain',
            <View>
              <View style={styles.amountBox}>
                {/* A no-break space: a browser drops a plain space at the end of the prefix, which ran "Rp" into
                  the digits on the web. */}
                <Text style={[styles.amountPrefix, { fontFamily: font('bold') }]} aria-hidden>
                  {'Rp\u00A0'}
                </Text>
                <TextInput
                  testID="donation.amount_input"
                  accessibilityLabel="Nominal donasi lain, dalam rupiah"
                  value={amount.text}
                  selection={amount.selection}
                  onChangeText={state._onAmountTextChanged}
                  onSelectionChange={(e) => state._onAmountSelectionChanged(e.nativeEvent.selection)}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  multiline={false}
                  autoComplete="off"
                  autoCorrect={false}
                  returnKeyType="done"
                  style={[styles.amountInput, { fontFamily: font('bold') }]}
                />
              </View>
              <Text testID="donation.minimum" style={[styles.minimum, { fontFamily: font() }]}>
                {`Minimal ${formatRupiah(state.minimum)}`}
              </Text>
            </View>,
          )}
          {_buildSection(
            'Sertakan Doa dan Dukungan Kamu!',
            <TextInput
              testID="donation.message_input"
              accessibilityLabel="Doa dan dukungan"
              placeholder="Tulis doa atau pesan dukunganmu di sini..."
              placeholderTextColor={colors.grey}
              value={state._messageController}
              onChangeText={state._onMessageChanged}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              maxLength={MESSAGE_LIMIT}
              style={[styles.messageInput, { fontFamily: font() }]}
            />,
          )}
          <Text
            testID="donation.message_left"
            accessibilityLiveRegion="polite"
            style={[styles.messageLeft, { color: colors.grey, fontFamily: font() }]}
          >
            {`${MESSAGE_LIMIT - state._messageController.length} karakter tersisa`}
          </Text>
          <View style={styles.anonymousRow}>
            <Text nativeID="donation.anonymous_label" style={[styles.anonymousLabel, { fontFamily: font() }]}>
              {ANONYMOUS_LABEL}
            </Text>
            <Switch
              testID="donation.anonymous_switch"
              accessibilityLabel={ANONYMOUS_LABEL}
              value={state._anonymous}
              onValueChange={state._onAnonymousChanged}
            />
          </View>
        </ScrollView>
        {_buildBottomBar(state.total, state._isProcessing, () => void state._handlePayment(), insets.bottom)}
      </KeyboardAvoidingView>
      <LargeAmountDialog
        amount={state._confirmingAmount}
        onCancel={state._cancelLargeAmount}
        onConfirm={() => void state._confirmLargeAmount()}
      />
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    flex: { flex: 1 },
    body: { padding: 16, paddingBottom: 24 },
    section: { marginBottom: 24 },
    sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
    sectionGap: { height: 12 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 8 },
    chipChosen: { backgroundColor: colors.brand, borderColor: colors.brand },
    chipPlain: { backgroundColor: colors.surface, borderColor: colors.grey },
    chipLabel: { fontSize: 14, fontWeight: '700' },
    pressed: { opacity: 0.7 },
    amountBox: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: colors.grey,
      borderRadius: 8,
      paddingHorizontal: 12,
    },
    amountPrefix: { fontSize: 16, fontWeight: '700', color: colors.text },
    amountInput: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text, paddingVertical: 12 },
    minimum: { fontSize: 12, color: colors.textMuted, marginTop: 6 },
    messageInput: {
      borderWidth: 1,
      borderColor: colors.grey,
      borderRadius: 8,
      padding: 12,
      minHeight: 104,
      fontSize: 14,
      color: colors.text,
    },
    messageLeft: { fontSize: 12, textAlign: 'right', marginTop: -8, marginBottom: 12 },
    anonymousRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 24 },
    anonymousLabel: { flex: 1, fontSize: 14, color: colors.text },
    bottomBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingTop: 12,
      backgroundColor: colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      shadowColor: '#000000',
      shadowOpacity: 0.08,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: -2 },
      elevation: 8,
    },
    totalBlock: { flexShrink: 1, marginRight: 12 },
    totalLabel: { fontSize: 12, color: colors.textMuted },
    totalValue: { fontSize: 18, fontWeight: '700', color: colors.brand },
    payButton: {
      minWidth: 140,
      minHeight: 48,
      borderRadius: 8,
      backgroundColor: colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 20,
    },
    payLabel: { fontSize: 16, fontWeight: '700', color: colors.white },
    confirmAmount: { gap: 6 },
    confirmDigits: { fontSize: 22, fontWeight: '700', color: colors.brand },
    confirmWords: { fontSize: 15, color: colors.text },
  }),
);
