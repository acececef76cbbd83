import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A list row of one user: a leading avatar, the name with what is under it, and the row's own controls at the end. */
export function UserRow(props: {
  leading: React.ReactNode;
  title: string;
  below?: React.ReactNode;
  end?: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={props.testID}>
      {props.leading}
      <View style={styles.middle}>
        <Text numberOfLines={1} style={styles.title} testID={`${props.testID}.name`}>
          {props.title}
        </Text>
        {props.below}
      </View>
      {props.end ? <View style={styles.end}>{props.end}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 64 },
  middle: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '500' },
  end: { marginLeft: 8, justifyContent: 'center' },
});
