/*
 * Lists payment links and lets the user make, show, copy, share and cancel them. The load cycle
 * holds the list: it reads the reply, turns it into rows, and supplies the toast, the confirmed
 * write and the mounted flag that the actions use. Each row is drawn as a card that keeps no state
 * and makes no API call; its buttons call back into the screen. A new link is typed into a sheet,
 * and the sheet's result tells the screen whether to load the list again. Links stay loosely typed
 * JSON throughout, so a missing field is dealt with where it is shown.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../navigation';
import { clipboard } from '../../platform/clipboard';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import {
  type JsonMap,
  jsonNumber,
  jsonTrue,
  mapList,
  readOptionalInt,
  readText,
  replyMessage,
} from '../../utils/json-read';
import { whatsappLink } from '../../utils/links';
import { openExternal } from '../../utils/open-external';
import { parseMoneyInput } from '../../utils/parse-input';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/app-bar';
import { Badge, CheckRow, FAB_CLEARANCE, FloatingButton, FullButton } from '../../widgets/controls';
import { DialogButton, showDialog } from '../../widgets/dialog';
import { EmptyState } from '../../widgets/empty-state';
import { LoadCycleList, useCreateForm, useLoadCycle } from '../../data/load-cycle';
import { showSheet, SheetForm } from '../../widgets/sheet';
import { TextField } from '../../widgets/text-field';

/**
 * These are read once when the module loads and shared by the components and the style sheet
 * below.
 */
const C = AppTheme.colors;
const RED = AppTheme.palette.red500;
const GREEN = AppTheme.palette.emerald500;
const GREY = AppTheme.palette.gray400;
const AMBER = AppTheme.palette.amber500;

/** The QR square, its quiet zone inside it. */
export const QR_SIZE = 200;
/**
 * Used twice: taken off both sides of the code's size, and as the padding of the square around it.
 * With 200 and 10 the code is drawn at 200 - 2 * 10 = 180, and the padding brings it back to 200.
 * Changing one use without the other would crop the code or leave it off centre.
 */
export const QR_QUIET_ZONE = 10;

/**
 * Derived from the icon component's own props, so a name it does not accept fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Tests for absence, not truthiness: an amount of 0 still counts as an amount and is formatted as
 * money. Both undefined and null mean the customer chooses what to pay.
 */
const hasAmount = (link: JsonMap) => link.amount !== undefined && link.amount !== null;

/** The text a WhatsApp share of a link carries. */
export function linkShareText(link: JsonMap): string {
  // A missing description becomes "Payment" here but "Payment link" on the card, because this one
  // has to read as part of a sentence. With "Deposit" and 500 the text starts "Deposit for KES
  // 500.00. Pay here: "; with neither field it starts "Payment. Pay here: ".
  const description = link.description;
  const what = description === undefined || description === null ? 'Payment' : readText(description);
  const part = hasAmount(link) ? ` for ${Formatters.currency(link.amount)}` : '';
  return `${what}${part}. Pay here: ${readText(link.url)}`;
}

/**
 * Shared by the card and the QR dialog, so both show a link under the same title.
 */
function linkTitle(link: JsonMap): string {
  const d = link.description;
  return d === undefined || d === null ? 'Payment link' : readText(d);
}

export function PaymentLinksScreen(): ReactNode {
  const navigation = useAppNavigation();
  // The type argument is what the screen sees after take has run, not the raw reply.
  const cycle = useLoadCycle<JsonMap[]>({
    read: () => ApiService.getPaymentLinks(),
    // The spread gives each row its own top-level object, so changing a field on a row does not
    // reach into the reply. Nested values are still shared.
    take: (reply) => mapList(reply.links).map((l) => ({ ...l })),
    initial: [],
    fallback: 'Could not load your links.',
    bars: 'coloured',
  });
  const { toast } = cycle;

  // The second argument of toast marks it as an error, hence the negated result.
  const copy = async (text: string): Promise<void> => {
    const copied = await clipboard.setText(text);
    // Never "copied" when the phone refused it.
    toast(copied ? 'Link copied' : 'Could not copy the link.', !copied);
  };

  const share = async (link: JsonMap): Promise<void> => {
    // The share text is built at press time from the row's own fields. Nothing is shown when the
    // app opens; a toast appears only when opening fails.
    const opened = await openExternal(whatsappLink('', linkShareText(link)));
    if (!opened) toast('Could not open WhatsApp.', true);
  };

  const showQr = (link: JsonMap): void => {
    // The dialog gives back no value, so its promise is dropped on purpose, and the wrapper makes
    // sure no argument reaches close.
    void showDialog<void>((close) => <QrView link={link} onClose={() => close()} />);
  };

  // Each link's cancel goes through that link's own lock.
  const cancel = async (id: number): Promise<void> => {
    // The API call is handed over as a function, not started here, so that it can wait for the
    // answer to the question. The id as text is the lock's key: work on link 7 does not hold up
    // link 8.
    await cycle.confirmedWrite(
      {
        title: 'Cancel this link?',
        message:
          'Anyone who already has it will no longer be able to pay. ' +
          'This cannot be undone -- you would have to make a new link.',
        confirmLabel: 'Cancel link',
      },
      () => ApiService.cancelPaymentLink(id),
      {
        // The backend's own message wins; the fixed text stands in when the reply has none.
        success: (reply) => replyMessage(reply) ?? 'Link cancelled',
        fallback: 'Could not cancel that.',
      },
      String(id),
    );
  };

  const newLink = async (): Promise<void> => {
    // Waits until the sheet is gone, which may be long after the press.
    const made = await showSheet<boolean>((close) => <NewLinkSheet close={close} />);
    // Compared with true exactly, so a sheet closed without a result loads nothing. The mounted
    // check matters because the screen may have been left during the wait.
    if (made === true && cycle.mounted.current) void cycle.load();
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar title="Payment links" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <LoadCycleList
          cycle={cycle}
          failure={{ icon: 'error-outline', title: 'Could not load your links' }}
          data={cycle.data}
          keyOf={(link, index) => `${readText(link.id)}-${index}`}
          renderRow={(item) => (
            <LinkCard
              link={item}
              onQr={() => showQr(item)}
              onCopy={() => void copy(readText(item.url))}
              onSend={() => void share(item)}
              onCancel={(id) => void cancel(id)}
            />
          )}
          contentContainerStyle={styles.list}
          empty={
            <View style={styles.empty}>
              <EmptyState
                icon="link-off"
                title="No payment links yet"
                subtitle="Make a link, send it on WhatsApp, and the money comes straight to your shop. Useful for deposits and orders over the phone."
              />
            </View>
          }
          testID="payment-links-list"
        />
        <FloatingButton label="New link" icon="add-link" onPress={() => void newLink()} />
      </View>
    </SafeAreaView>
  );
}

/**
 * Two separate rules decide the buttons. QR and Send need a usable link, while Cancel needs the
 * status "active" and a readable id, so an active link that is not usable can still be cancelled.
 * Copy is offered in both cases.
 */
function LinkCard(props: {
  link: JsonMap;
  onQr: () => void;
  onCopy: () => void;
  onSend: () => void;
  onCancel: (id: number) => void;
}): ReactNode {
  const { link } = props;
  // Cancelling needs the link's id: without one readable the card does not offer it.
  const id = readOptionalInt(link.id);
  // Also picks the badge colour, so the colour follows usability while the badge text follows
  // expiry and status.
  const usable = jsonTrue(link.is_usable);
  // Cut to a whole number because it is both printed and compared: 1.9 counts as 1 and reads "Paid
  // 1 time", and 0.5 counts as 0 and reads "Not paid yet".
  const n = Math.trunc(jsonNumber(link.times_paid));
  // Expiry is tested before the status, so an expired link whose status is still "active" shows
  // EXPIRED.
  const badge = jsonTrue(link.expired) ? 'EXPIRED' : readText(link.status).toUpperCase();
  return (
    <View style={styles.card} testID={`link-${readText(link.id)}`}>
      <View style={styles.row}>
        <Text style={[AppTheme.text(15, 700), styles.grow]} numberOfLines={2} ellipsizeMode="tail">
          {linkTitle(link)}
        </Text>
        <Badge text={badge} color={usable ? GREEN : GREY} />
      </View>
      <Text style={[AppTheme.text(13, 400, C.textMuted), styles.line]}>
        {hasAmount(link) ? Formatters.currency(link.amount) : 'Customer types the amount'}
      </Text>
      <Text style={[AppTheme.text(12, 400, C.textFaint), styles.line]}>
        {n === 0 ? 'Not paid yet' : `Paid ${n} time${n === 1 ? '' : 's'}`}
      </Text>
      {jsonTrue(link.single_use) && n > 0 ? (
        <Text style={[AppTheme.text(12, 500, AMBER), styles.line]}>
          Single use, already paid. Make a new one.
        </Text>
      ) : null}
      <View style={styles.actions}>
        {usable ? <CardAction icon="qr-code" label="QR" onPress={props.onQr} /> : null}
        <CardAction icon="content-copy" label="Copy" onPress={props.onCopy} />
        {usable ? <CardAction icon="share" label="Send" onPress={props.onSend} /> : null}
        {link.status === 'active' && id !== undefined ? (
          <CardAction label="Cancel" colour={RED} onPress={() => props.onCancel(id)} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Without an icon the label stands alone, as for Cancel. Without a colour both icon and label take
 * the primary one.
 */
function CardAction(props: {
  label: string;
  icon?: IconName;
  colour?: string;
  onPress: () => void;
}): ReactNode {
  const colour = props.colour ?? C.primary;
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.action} hitSlop={4}>
      {props.icon !== undefined ? <MaterialIcons name={props.icon} size={18} color={colour} /> : null}
      <Text style={AppTheme.text(13, 600, colour)}>{props.label}</Text>
    </Pressable>
  );
}

/** The link as a QR code to scan off the screen, with the amount and the link text. */
function QrView({ link, onClose }: { link: JsonMap; onClose: () => void }): ReactNode {
  // Read once so that the scanned code and the selectable text under it cannot differ.
  const url = readText(link.url);
  return (
    <View testID="qr-view">
      <Text style={AppTheme.text(18, 600)}>{linkTitle(link)}</Text>
      <View style={styles.qrOuter}>
        {/* The quiet zone is padding inside the 200 square; text too long for any version leaves it white. */}
        <View style={styles.qrSquare} testID="qr-square">
          <QRCode
            value={url}
            size={QR_SIZE - 2 * QR_QUIET_ZONE}
            quietZone={0}
            ecl="L"
            color={AppTheme.palette.black}
            backgroundColor={AppTheme.colors.white}
            // With a handler the code draws nothing for text no version holds, instead of throwing.
            onError={() => undefined}
          />
        </View>
      </View>
      <Text style={[AppTheme.text(16, 700), styles.centre]}>
        {hasAmount(link) ? Formatters.currency(link.amount) : 'The customer types the amount'}
      </Text>
      <Text style={[AppTheme.text(11, 400, C.textFaint), styles.centre, styles.line]} selectable>
        {url}
      </Text>
      <View style={styles.dialogActions}>
        <DialogButton label="Close" onPress={onClose} />
      </View>
    </View>
  );
}

/**
 * The amount stays as typed text until saving, so a half-typed number is not rejected while the
 * user is still writing. The form helper receives close and supplies the saving state, the guard
 * and the error display.
 */
function NewLinkSheet({ close }: { close: (made?: boolean) => void }): ReactNode {
  const { saving, guard, bad, create } = useCreateForm(close);
  const [description, setDescription] = useState('');
  const [amountText, setAmountText] = useState('');
  const [singleUse, setSingleUse] = useState(false);

  const save = async (): Promise<void> => {
    // Trimmed first, so an amount of spaces alone counts as left empty and not as a bad number.
    const a = amountText.trim();
    // Staying undefined is what makes an open-amount link; 0 is never sent in its place.
    let amount: number | undefined;
    if (a !== '') {
      amount = parseMoneyInput(a);
      // Undefined means the text could not be read as money. Zero and negatives are refused too,
      // so "0" gives the error and does not turn into an open amount.
      if (amount === undefined || amount <= 0) {
        bad('Enter a real amount, or leave it empty', 4000);
        // Returning before create leaves the sheet and its entries in place for correction.
        return;
      }
    }
    // The request is passed as a function so that the form helper decides when it runs. The
    // description may be empty: it is trimmed but not required.
    await create(() =>
      ApiService.createPaymentLink({
        amount,
        description: description.trim(),
        singleUse,
      }),
    );
  };

  return (
    <SheetForm guard={guard}>
      <Text style={AppTheme.text(18, 600)}>New payment link</Text>
      <TextField
        label="What is it for?"
        placeholder="e.g. Deposit for sofa set"
        value={description}
        onChangeText={setDescription}
        autoCapitalize="sentences"
      />
      <TextField
        label="Amount (KES)"
        note="Leave empty to let the customer type what they pay"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
      />
      <CheckRow
        label="Only one payment"
        subtitle="The link stops working after it is paid once. Good for one customer, wrong for a poster on the wall."
        value={singleUse}
        onChange={setSingleUse}
      />
      <FullButton label="Create link" busy={saving} height={50} onPress={() => void save()} />
    </SheetForm>
  );
}

/**
 * The list's own bottom padding overrides its general 16, leaving room for the floating button
 * over the last card. In the title row, growing with a minimum width of 0 lets a long title shrink
 * and be cut off instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: FAB_CLEARANCE },
  empty: { paddingTop: 60 },
  card: {
    backgroundColor: C.white,
    borderRadius: AppTheme.radii.card,
    borderWidth: 1,
    borderColor: C.border,
    padding: 16,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  line: { marginTop: 4 },
  actions: { flexDirection: 'row', gap: 16, marginTop: 12, flexWrap: 'wrap' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  qrOuter: { alignSelf: 'center', backgroundColor: AppTheme.colors.white, padding: 12, marginVertical: 12 },
  qrSquare: {
    width: QR_SIZE,
    height: QR_SIZE,
    padding: QR_QUIET_ZONE,
    backgroundColor: AppTheme.colors.white,
  },
  centre: { textAlign: 'center' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
