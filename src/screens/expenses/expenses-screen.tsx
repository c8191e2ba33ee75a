/*
 * Shows the spending recorded for a date range: the total, a bar for each category, then the
 * entries, with ways to add, edit and remove one. A load cycle fetches the reply for the chosen
 * range and takeExpenses turns it into the data that is drawn. Picking a range or saving the form
 * runs that load again, so new figures come from the server and are not patched in locally. The
 * chosen range is held twice, as state for drawing and as a ref for reading, and the two must be
 * set together. The categories in the reply also feed the form, so nothing can be recorded until a
 * load has brought some.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { datePicker } from '../../platform/date-picker';
import { useAppNavigation } from '../../navigation';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import {
  isMap,
  type JsonMap,
  mapList,
  readDateTime,
  readDouble,
  readOptionalInt,
  readText,
  replyLoaded,
  replyMessage,
  textOf,
} from '../../utils/json-read';
import { parseMoneyInput } from '../../utils/parse-input';
import { useMountedRef } from '../../utils/use-mounted';
import { useWriteGuard } from '../../data/use-write-guard';
import { AppTheme } from '../../utils/theme';
import { AppBar, ScreenFrame } from '../../widgets/app-bar';
import { showDateRangeSheet, type DateRange } from '../../widgets/date-range-sheet';
import { EmptyState } from '../../widgets/empty-state';
import { ChoiceField } from '../../widgets/choice-field';
import { ErrorLine, FloatingButton, FullButton } from '../../widgets/controls';
import { LoadCycleBody, useLoadCycle } from '../../data/load-cycle';
import { Caption, EntryRow, joinParts, moneyStyles } from '../../widgets/money-rows';
import { RowList } from '../../widgets/row-list';
import { showSheet, SheetForm } from '../../widgets/sheet';
import { TapField, TextField } from '../../widgets/text-field';

/**
 * Pairs of key and label. The key is what the form saves with an entry, the label is what the user
 * sees.
 */
type Categories = readonly (readonly [string, string])[];

/**
 * One loaded period. byCategory feeds the bars and categories the form's choices; they come from
 * different parts of the reply and need not match.
 */
interface Spend {
  expenses: JsonMap[];
  byCategory: JsonMap[];
  categories: Categories;
  total: number;
}

/**
 * Months count from 0, so this is 1 January 2024 in local time. It is the earliest day both in the
 * range sheet and in the form's date picker.
 */
const FIRST_DAY = new Date(2024, 0, 1);

/**
 * Reads the reply without trusting its shape: a summary that is not a map is treated as an empty
 * one, and the rows are copied one level deep so that the screen holds its own objects.
 */
export function takeExpenses(reply: JsonMap): Spend {
  const summary = isMap(reply.summary) ? reply.summary : {};
  // A reply of { rent: 'Rent' } gives [['rent', 'Rent']]. A label with no text becomes '' but
  // keeps its key, and anything other than a map gives no categories, which turns the form off.
  const categories = isMap(reply.categories)
    ? Object.entries(reply.categories).map(([k, label]) => [k, textOf(label) ?? ''] as const)
    : [];
  return {
    expenses: mapList(reply.expenses).map((e) => ({ ...e })),
    byCategory: mapList(summary.by_category).map((r) => ({ ...r })),
    categories,
    total: readDouble(summary.total),
  };
}

/** A category's share of the period's total, held between 0 and 1 (0 when the total is not above 0). */
export function shareOf(rowTotal: number, total: number): number {
  // Written as a negated test so that NaN is caught along with zero and negative totals; total <=
  // 0 would let NaN through to the division.
  if (!(total > 0)) return 0;
  // 250 of 1000 gives 0.25. A row of 1200 against a total of 1000 would be 1.2 and is held at 1,
  // so its bar cannot outgrow the track.
  return Math.min(1, Math.max(0, rowTotal / total));
}

/** The stored amount as the edit form shows it: its decimals only when it has any. */
export function amountText(amount: number): string {
  // 1500 becomes "1500" and 99.5 becomes "99.5", with no currency sign or grouping, since the text
  // goes back through parseMoneyInput on save.
  return String(amount);
}

/**
 * Midnight, local time, on the first of the month: 17 May 14:30 gives 1 May 00:00.
 */
function startOfMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

export function ExpensesScreen(): ReactNode {
  const navigation = useAppNavigation();
  // Opens on the current month so far. The function form runs once, so later redraws do not move
  // the range.
  const [range, setRange] = useState<DateRange>(() => {
    const now = new Date();
    return { from: startOfMonth(now), to: now };
  });
  // The read needs the range chosen this moment, before the state change has been drawn.
  const rangeRef = useRef(range);
  // The initial value is empty, so until the first load there are no categories and the record
  // button stays disabled. read takes its dates from the ref, so it gets the latest range
  // whichever redraw created it.
  const cycle = useLoadCycle<Spend>({
    read: () =>
      ApiService.getExpenses(
        Formatters.dateOnly(rangeRef.current.from),
        Formatters.dateOnly(rangeRef.current.to),
      ),
    take: takeExpenses,
    initial: { expenses: [], byCategory: [], categories: [], total: 0 },
    fallback: 'Could not load expenses.',
    bars: 'plain',
  });
  const { expenses, byCategory, categories, total } = cycle.data;

  // Lets the user choose another range, then loads it. The last selectable day is worked out on
  // each opening, so a screen left open overnight still offers today.
  const pickRange = async (): Promise<void> => {
    const picked = await showDateRangeSheet({
      first: FIRST_DAY,
      last: new Date(),
      initial: rangeRef.current,
    });
    // Undefined means no range was chosen. The screen may also have gone away while the sheet was
    // open, and then there is nothing left to update.
    if (picked === undefined || !cycle.mounted.current) return;
    // This has to come before the load: setRange only schedules a redraw, while the load that
    // follows reads the ref at once.
    rangeRef.current = picked;
    setRange(picked);
    await cycle.load();
  };

  // Opens the form for a new entry when expense is undefined, otherwise to edit that entry.
  const openForm = async (expense: JsonMap | undefined): Promise<void> => {
    // The form falls back on the first category and would throw on an empty list. The button is
    // disabled in that case too, but the Edit choice on a row reaches this method without it.
    if (categories.length === 0) return;
    const saved = await showSheet<boolean>((close) => (
      <ExpenseForm categories={categories} expense={expense} close={close} />
    ));
    // Only an explicit true reloads; a sheet dismissed without saving costs no request.
    if (saved === true && cycle.mounted.current) await cycle.load();
  };

  // Takes the id apart from the entry because the row has already read it, so a delete is never
  // sent without one.
  const remove = async (expense: JsonMap, id: number): Promise<void> => {
    await cycle.confirmedWrite(
      {
        title: 'Remove this expense?',
        message:
          readText(expense.category_label) +
          ' · ' +
          Formatters.currency(readDouble(expense.amount)) +
          '\n\nIt will stop counting against your profit.',
        confirmLabel: 'Remove',
        filled: false,
      },
      () => ApiService.deleteExpense(id),
      { fallback: 'Could not remove it.' },
      // Each entry's removal goes through that entry's own lock.
      String(id),
    );
  };

  // Handed to the list as its header. The amount is the server's total for the range, while the
  // entry count is taken from the rows received.
  const header = (
    <>
      <View style={moneyStyles.card} testID="expenses-total">
        <Text style={moneyStyles.muted}>
          {Formatters.dateOnly(range.from) + ' – ' + Formatters.dateOnly(range.to)}
        </Text>
        <Text style={moneyStyles.big}>{Formatters.currency(total)}</Text>
        <Text style={moneyStyles.muted}>
          {expenses.length === 1 ? '1 entry' : `${expenses.length} entries`}
        </Text>
      </View>
      {byCategory.length > 0 ? (
        <>
          <Caption text="Where it went" />
          {byCategory.map((row, i) => (
            <CategoryRow
              key={i}
              label={readText(row.label)}
              total={readDouble(row.total)}
              share={shareOf(readDouble(row.total), total)}
            />
          ))}
        </>
      ) : null}
      <Caption text="Every entry" />
    </>
  );

  return (
    <ScreenFrame testID="expenses-screen">
      <AppBar
        title="Expenses"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={[{ icon: 'date-range', label: 'Change dates', onPress: () => void pickRange() }]}
      />
      <View style={styles.flex}>
        <LoadCycleBody
          cycle={cycle}
          failure={{ icon: 'cloud-off', title: 'Could not load expenses' }}
          renderList={(refreshControl) => (
            <RowList
              data={expenses}
              keyOf={(e, i) => `${readText(e.id)}-${i}`}
              header={header}
              empty={
                <EmptyState
                  icon="receipt"
                  title="Nothing recorded yet"
                  subtitle="Rent, transport, airtime, a bulb for the shop — until these are in, your profit figure is only revenue minus stock cost."
                />
              }
              renderRow={(e) => {
                // An entry whose id cannot be read is still shown, but with no handlers, so
                // ExpenseRow draws no menu for it.
                const id = readOptionalInt(e.id);
                // The edit handler closes over openForm and through it over categories, so a row
                // must be drawn again when categories change; categories is also passed to the
                // list as extraData.
                return (
                  <ExpenseRow
                    expense={e}
                    onEdit={id === undefined ? undefined : () => void openForm(e)}
                    onRemove={id === undefined ? undefined : () => void remove(e, id)}
                  />
                );
              }}
              extraData={categories}
              refreshControl={refreshControl}
              contentContainerStyle={styles.list}
              testID="expenses-list"
            />
          )}
        >
          {null}
        </LoadCycleBody>
        <FloatingButton
          label="Record spend"
          icon="add"
          disabled={categories.length === 0}
          onPress={() => void openForm(undefined)}
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * Expects a share already held between 0 and 1, as shareOf returns it; 0.25 draws a bar 25% of the
 * track wide.
 */
function CategoryRow(props: { label: string; total: number; share: number }): ReactNode {
  return (
    <View style={styles.categoryRow} testID="category-row">
      <View style={styles.categoryLine}>
        <Text style={styles.categoryLabel}>{props.label}</Text>
        <Text style={styles.categoryTotal}>{Formatters.currency(props.total)}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${props.share * 100}%` }]} testID="category-bar" />
      </View>
    </View>
  );
}

/**
 * Draws one entry and, when it can be changed, a menu button that opens a small sheet with Edit
 * and Remove.
 */
function ExpenseRow(props: { expense: JsonMap; onEdit?: () => void; onRemove?: () => void }): ReactNode {
  const e = props.expense;
  const { onEdit, onRemove } = props;
  // The sheet only reports the choice, and the action runs after the await. That way the edit form
  // or the confirmation does not open from inside the menu. Dismissing the sheet matches neither
  // choice and does nothing.
  const openMenu = async (): Promise<void> => {
    const choice = await showSheet<'edit' | 'remove'>((close) => (
      <View style={styles.menu}>
        <Pressable accessibilityRole="button" onPress={() => close('edit')} style={styles.menuItem}>
          <MaterialIcons name="edit" size={20} color={AppTheme.palette.gray800} />
          <Text style={styles.menuText}>Edit</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => close('remove')} style={styles.menuItem}>
          <MaterialIcons name="delete-outline" size={20} color={AppTheme.palette.red500} />
          <Text style={[styles.menuText, { color: AppTheme.palette.red500 }]}>Remove</Text>
        </Pressable>
      </View>
    ));
    if (choice === 'edit') onEdit?.();
    if (choice === 'remove') onRemove?.();
  };
  // Needs both handlers, since the sheet lists both actions whenever it opens.
  const menu =
    onEdit !== undefined && onRemove !== undefined ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More"
        hitSlop={8}
        onPress={() => void openMenu()}
        style={styles.dots}
      >
        <MaterialIcons name="more-vert" size={22} color={AppTheme.palette.gray500} />
      </Pressable>
    ) : null;
  return (
    <EntryRow
      icon="receipt-long"
      iconColor={AppTheme.palette.gray500}
      title={readText(e.category_label)}
      subtitle={joinParts([
        Formatters.date(e.expense_date),
        readText(e.description).trim(),
        readText(e.created_by_name),
      ])}
      trailing={Formatters.currency(readDouble(e.amount))}
      trailingColor={AppTheme.palette.gray800}
      extra={menu}
      testID="expense-row"
    />
  );
}

/**
 * Adds or edits one entry. Its fields are filled from the entry when it mounts and are the user's
 * from then on. Needs at least one category, which openForm checks.
 */
function ExpenseForm(props: {
  categories: Categories;
  expense: JsonMap | undefined;
  /**
   * Called with true once the server has accepted the save, which is what makes the screen reload.
   */
  close: (saved?: boolean) => void;
}): ReactNode {
  const { categories, expense } = props;
  const mounted = useMountedRef();
  // Kept as the text typed and parsed only on save, so a half-typed amount such as "12." is left
  // alone.
  const [amount, setAmount] = useState(() =>
    expense === undefined ? '' : amountText(readDouble(expense.amount)),
  );
  const [note, setNote] = useState(() => (expense === undefined ? '' : readText(expense.description)));
  // Keeps the entry's category only if it is still among the choices; otherwise, and for a new
  // entry, the first choice is selected.
  const [category, setCategory] = useState(() => {
    const wanted = expense === undefined ? undefined : textOf(expense.category);
    return wanted !== undefined && categories.some(([k]) => k === wanted) ? wanted : categories[0][0];
  });
  // The brackets let one fallback serve two cases: a new entry and a stored date that cannot be
  // read both start at today.
  const [date, setDate] = useState<Date>(
    () => (expense === undefined ? undefined : readDateTime(expense.expense_date)) ?? new Date(),
  );
  // One guard is shared by the save, the sheet and the button, so all three go by the same busy
  // state.
  const guard = useWriteGuard();
  const [error, setError] = useState<string | undefined>(undefined);

  // The form may be closed while the picker is open, hence the mounted check before the date is
  // stored.
  const pickDate = async (): Promise<void> => {
    const picked = await datePicker.pickDate({
      value: date,
      minimumDate: FIRST_DAY,
      maximumDate: new Date(),
    });
    if (picked !== undefined && mounted.current) setDate(picked);
  };

  const save = async (): Promise<void> => {
    // At most two decimals, above 0: "100.005" or "-3" is refused, never rounded.
    const value = parseMoneyInput(amount) ?? 0;
    // Text that cannot be parsed has become 0 above, so it ends here with zero and negative
    // amounts. The check comes before the guard, so a refused amount sends nothing.
    if (value <= 0) {
      setError('Enter how much was spent.');
      return;
    }
    // The previous error is cleared once the write starts, so an old message does not stand beside
    // a new attempt.
    await guard.run(async () => {
      setError(undefined);
      // An undefined expense_id marks a new entry. The date goes out as a plain day, without the
      // time that today's default carries.
      const reply = await ApiService.saveExpense({
        expense_id: expense === undefined ? undefined : readOptionalInt(expense.id),
        category,
        amount: value,
        description: note.trim(),
        expense_date: Formatters.dateOnly(date),
      });
      // After the wait the form may be gone, and then neither closing nor showing an error
      // applies.
      if (!mounted.current) return;
      // On a refusal the form stays open with what was typed, showing the server's message or, if
      // it sent none, the general one.
      if (replyLoaded(reply)) props.close(true);
      else setError(replyMessage(reply) ?? 'Could not save that.');
    });
  };

  return (
    <SheetForm
      title={expense === undefined ? 'Record a spend' : 'Edit this spend'}
      testID="expense-form"
      guard={guard}
    >
      <TextField
        label="Amount (KES)"
        value={amount}
        onChangeText={setAmount}
        autoFocus={expense === undefined}
        keyboardType="decimal-pad"
      />
      <ChoiceField
        label="What for"
        choices={categories.map(([value, label]) => ({ value, label }))}
        value={category}
        onChange={setCategory}
      />
      <TapField
        label="When"
        icon="calendar-today"
        value={Formatters.dateOnly(date)}
        onPress={() => void pickDate()}
      />
      <TextField
        label="Note (optional)"
        value={note}
        onChangeText={setNote}
        placeholder="e.g. boda to the market"
        autoCapitalize="sentences"
      />
      <ErrorLine text={error} />
      <FullButton label="Save" busy={guard.busy} onPress={() => void save()} />
    </SheetForm>
  );
}

/**
 * The fill has no width here because CategoryRow adds it per row; overflow on the track clips the
 * fill to the rounded ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  categoryRow: { paddingVertical: 8 },
  categoryLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  categoryLabel: AppTheme.text(14, 500),
  categoryTotal: AppTheme.text(14, 600),
  track: { height: 5, borderRadius: 3, backgroundColor: AppTheme.palette.screen, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 3, backgroundColor: AppTheme.colors.primary },
  dots: { marginLeft: 4, padding: 4 },
  menu: { paddingHorizontal: 12, paddingBottom: 8 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  menuText: AppTheme.text(15, 500),
});
