/*
 * Tells a shop why its screens are empty, as a tinted strip whose text and colour depend on the
 * store's status. The component reads the store from its provider and passes the status to
 * noticeFor, which picks a notice from a fixed table, a general one, or none. With no notice the
 * component draws nothing, so an approved shop and a store that is not there yet look the same.
 */
import { MaterialIcons } from '../widgets/icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStoreProvider } from '../providers/store-provider';
import { AppTheme } from '../utils/theme';

export interface ApprovalNotice {
  title: string;
  body: string;
  color: string;
}

const AMBER = AppTheme.palette.amber500;
const RED = AppTheme.palette.red500;

/**
 * Keys are the exact status strings; 'Pending' with a capital does not match and gets the general
 * notice.
 */
const NOTICES: Readonly<Record<string, ApprovalNotice>> = {
  pending: {
    title: 'Your shop is still being reviewed',
    body: 'Customers cannot find you yet, and these screens stay empty until it is approved. Adding your stock now means you can sell the moment it is.',
    color: AMBER,
  },
  rejected: {
    title: 'Your shop was not approved',
    body: 'These screens stay empty while that is the case. Reply to the message we sent you and we will look again.',
    color: RED,
  },
  suspended: {
    title: 'Your shop is suspended',
    body: 'Customers cannot order from you, so these screens stay empty. Get in touch and we will go through it with you.',
    color: RED,
  },
};

/**
 * Used for a non-empty status that is neither 'approved' nor in the table, so a new status still
 * gets an explanation.
 */
const OTHER: ApprovalNotice = {
  title: 'Your shop is not active yet',
  body: 'These screens stay empty until it is approved.',
  color: AMBER,
};

/** The strip above the tabs that tells a shop not yet approved why its screens are empty. */
export function ApprovalBanner(): ReactNode {
  const { store } = useStoreProvider();
  // The notice colour is used twice below, in full for the icon and at 0.12 alpha behind the text.
  const notice = ApprovalBanner.noticeFor(store?.status);
  if (notice === undefined) return null;
  return (
    <View
      style={[styles.strip, { backgroundColor: AppTheme.alpha(notice.color, 0.12) }]}
      testID="approval-banner"
    >
      <MaterialIcons name="hourglass-top" size={22} color={notice.color} />
      <View style={styles.texts}>
        <Text style={styles.title}>{notice.title}</Text>
        <Text style={styles.body}>{notice.body}</Text>
      </View>
    </View>
  );
}

/** Nothing for no status, an empty one or "approved"; statuses are compared exactly. */
ApprovalBanner.noticeFor = (status: string | undefined): ApprovalNotice | undefined => {
  if (status === undefined || status === '' || status === 'approved') return undefined;
  // The own-property check matters because a plain object inherits names: NOTICES['constructor']
  // would give a function instead of a notice, while this way that status gets OTHER.
  return Object.prototype.hasOwnProperty.call(NOTICES, status) ? NOTICES[status] : OTHER;
};

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  texts: { flex: 1 },
  title: AppTheme.text(14, 700, AppTheme.colors.text),
  body: { ...AppTheme.text(12, 400, AppTheme.colors.textMuted), marginTop: 2, lineHeight: 17 },
});
