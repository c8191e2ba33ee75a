/*
 * Draws a bordered, centred box with a muted map icon above a line of text, for places where no
 * map can be shown. It holds no state; the caller supplies the wording and the size.
 */
import { MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../utils/theme';

/** Where a map would be: the same size, saying plainly why there is none. */
export function MapUnavailablePanel(props: {
  height: number;
  borderRadius: number;
  text: string;
}): ReactNode {
  return (
    <View
      style={[styles.panel, { height: props.height, borderRadius: props.borderRadius }]}
      testID="map-unavailable"
    >
      <MaterialIcons name="map" size={28} color={AppTheme.palette.gray400} />
      <Text style={styles.text}>{props.text}</Text>
    </View>
  );
}

/**
 * Height and corner radius are absent here because they come from the props; the width follows the
 * parent through alignSelf.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.palette.mapPanel,
    borderWidth: 1,
    borderColor: AppTheme.palette.gray200,
    padding: 16,
  },
  text: {
    marginTop: 8,
    fontSize: 13,
    color: AppTheme.palette.gray500,
    textAlign: 'center',
    fontFamily: 'Inter_500Medium',
  },
});
