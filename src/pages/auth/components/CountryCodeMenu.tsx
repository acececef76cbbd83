/*
 * Shows the selected dialling prefix in a tappable field and lists every entry of COUNTRY_CODES in
 * a menu. The selection lives in the view-model: a tap on an entry writes the code there, and the
 * selector brings it back into the field. Only whether the menu is open is kept locally.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple } from 'react-native-paper';
import { useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { authTexts } from '@/l10n/catalogue/auth';
import { useAppTheme } from '@/theme';
import { COUNTRY_CODES, type CountryCodeOption, type RegisterViewModel } from '@/viewmodel/auth/RegisterViewModel';
import { AppMenu } from '@/widgets/common/a11y/AppMenu';
import { MenuItems } from '@/widgets/common/a11y/MenuItems';

/** The country prefix: a field that opens the menu of prefixes. */
export function CountryCodeMenu({ vm }: { vm: RegisterViewModel }) {
  const t = useTexts(authTexts);
  // Widened to string keys so that any code can be looked up; an entry without a translated name
  // shows just its flag and code, through the ?? '' below.
  const names: Readonly<Record<string, string>> = t.countries;
  const theme = useAppTheme();
  const code = useViewModelSelector(vm, (v) => v.countryCode);
  const [open, setOpen] = useState(false);
  // A code that matches no entry falls back to the first one, so the field has a flag and a code
  // to draw as long as the list is not empty.
  const current: CountryCodeOption = COUNTRY_CODES.find((c) => c.code === code) ?? COUNTRY_CODES[0];
  const label = t.countryCode;
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`${label} ${current.code}`}
          testID="register_country_code"
          style={[styles.codeField, { borderColor: theme.colorScheme.outline }]}
        >
          <View style={styles.codeFieldContent}>
            <Text style={styles.codeText}>{`${current.flag} ${current.code}`}</Text>
            <Icon source="menu-down" size={20} color={theme.colorScheme.onSurfaceVariant} />
          </View>
        </TouchableRipple>
      }
    >
      <MenuItems label={label}>
        {COUNTRY_CODES.map((c) => (
          <Menu.Item
            key={c.code}
            title={`${c.flag} ${c.code}  ${names[c.code] ?? ''}`}
            onPress={() => {
              // An item press does not touch open by itself, so the choice is stored and the menu
              // then closed here.
              vm.setCountryCode(c.code);
              setOpen(false);
            }}
            accessibilityLabel={`${c.code} ${names[c.code] ?? ''}`}
            testID={`register_country_code.${c.code}`}
          />
        ))}
      </MenuItems>
    </AppMenu>
  );
}

const styles = StyleSheet.create({
  codeField: { width: 120, height: 50, marginTop: 6, borderWidth: 1, borderRadius: 4, justifyContent: 'center' },
  codeFieldContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  codeText: { fontSize: 16 },
});
