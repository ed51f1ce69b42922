/*
 * Draws the account tab and carries out what its rows ask for. The rules module supplies the
 * texts, icons and addresses, and the page turns each row into a pressable whose tap first records
 * an event, then either logs out or opens the row's address. Showing the page also records an
 * event and starts reading the app's version, which fills the last line when it arrives. Failures
 * to open an address or read the version go to the console and leave the screen as it is.
 */
import { useEffect, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NidoraAppBar } from '../../components/nidora_app_bar';
import { NidoraIcon } from '../../components/nidora_icon';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { NidoraColors } from '../../misc/nidora_theme';
import { readAppVersion, type AppVersion } from '../../misc/package_info';
import { TextType, TextUtils } from '../../misc/text_utils';
import { Utils } from '../../misc/utils';
import { Values } from '../../misc/values';
import {
  accountRows,
  accountTitle,
  personIcon,
  unknownAppVersion,
  userBox,
  versionLine,
  type AccountAction,
  type AccountRow,
} from './account_rules';

function open(url: string | undefined): void {
  // A missing or empty address makes the tap do nothing beyond its analytics event.
  if (!url) return;
  // openURL rejects when the device cannot open the address, for example a tel: link where nothing
  // handles calls; catching it here avoids an unhandled rejection.
  Linking.openURL(url).catch((error: unknown) => console.warn('Address not opened', String(error)));
}

// Each action's analytics event is recorded before anything leaves the screen.
const recorders: Record<AccountAction, () => void> = {
  help: () => MixpanelManager.help(),
  call: () => MixpanelManager.call(),
  mail: () => MixpanelManager.mail(),
  logout: () => MixpanelManager.logout(),
};

function tap(row: AccountRow): void {
  recorders[row.action]();
  // The logout row has no address, so it must branch off before open, which would silently ignore
  // it.
  if (row.action === 'logout') void Utils.logout();
  else open(row.url);
}

/** The account tab: who is signed in, help and contacts, the logout and the app's version. */
export function AccountPage({
  readVersion = readAppVersion,
}: {
  /**
   * Pass a function with a stable identity: the effect below depends on it, so a new one on a
   * later render would record the account event and read the version again.
   */
  readVersion?: () => Promise<AppVersion>;
}) {
  const user = Values.user;
  // Until the read succeeds, and for good if it fails, the line shows "VUnknown (build Unknown)".
  const [version, setVersion] = useState<AppVersion>(unknownAppVersion);

  useEffect(() => {
    MixpanelManager.account();
    // Each run of the effect has its own flag, which its cleanup lowers, so an answer that arrives
    // after the page is gone or after readVersion has changed no longer sets the state.
    let shown = true;
    readVersion().then(
      (info) => {
        if (shown) setVersion(info);
      },
      (error: unknown) => console.warn('Version not read', String(error)),
    );
    return () => {
      shown = false;
    };
  }, [readVersion]);

  // Undefined when nobody is signed in, in which case the grey box is left out and the rows move
  // up.
  const box = userBox(user);
  return (
    <View style={styles.page} testID="account-page">
      <NidoraAppBar
        title={accountTitle}
        color={NidoraColors.background}
        textColor={NidoraColors.nearBlack}
        barStyle="dark-content"
      />
      <ScrollView contentContainerStyle={styles.content}>
        {box && (
          <View style={styles.userBox} testID="account-user">
            <NidoraIcon codePoint={personIcon} size={32} color={NidoraColors.nearBlack} />
            <View style={styles.gap16} />
            <View style={styles.userTexts}>
              <Text style={styles.text}>{box.name}</Text>
              <Text style={styles.text}>{box.email}</Text>
            </View>
          </View>
        )}
        <View style={styles.gap16} />
        {accountRows().map((row) =>
          row.kind === 'category' ? (
            <Pressable
              key={row.action}
              accessibilityRole={row.action === 'logout' ? 'button' : 'link'}
              onPress={() => tap(row)}
              style={styles.category}
              testID={`account-${row.action}`}
            >
              {row.icon !== undefined && (
                <NidoraIcon codePoint={row.icon} size={16} color={NidoraColors.nearBlack} />
              )}
              <View style={styles.gap16} />
              <Text style={styles.categoryText}>{row.label}</Text>
            </Pressable>
          ) : (
            <Pressable
              key={row.action}
              accessibilityRole="link"
              onPress={() => tap(row)}
              style={styles.action}
              testID={`account-${row.action}`}
            >
              <Text style={styles.actionText}>{row.label}</Text>
            </Pressable>
          ),
        )}
        <View style={styles.flex} />
        <Text style={styles.text} testID="account-version">
          {versionLine(version)}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The content grows to at least the height of the scroll view, which lets the empty flex view push
 * the version line to the bottom when the rows are short; on a small screen the spacer shrinks to
 * nothing and the page scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.background },
  content: { flexGrow: 1, padding: 16, alignItems: 'flex-start' },
  userBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderRadius: 8,
    backgroundColor: '#F1F1F1',
    padding: 16,
  },
  userTexts: { flex: 1 },
  text: { ...TextUtils.of().body1, color: NidoraColors.nearBlack },
  category: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  categoryText: { ...TextType.nidoraHeading2, color: NidoraColors.nearBlack },
  action: { paddingHorizontal: 32, paddingVertical: 16 },
  actionText: { ...TextType.nidoraBody1, color: NidoraColors.nearBlack },
  gap16: { width: 16, height: 16 },
  flex: { flex: 1 },
});
