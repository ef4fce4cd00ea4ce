import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { List } from 'react-native-paper';

// Rows show the touch feedback and do nothing else.
const ignoreTap = () => {};

const renderPerson: ListRenderItem<string> = ({ item }) => (
  <View role="listitem">
    <List.Item title={item} onPress={ignoreTap} role="button" />
  </View>
);

/** The people, one row each, built on demand; takes the height that is left. */
export function PeopleList({ people }: { people: readonly string[] }) {
  return (
    <FlatList data={people} renderItem={renderPerson} keyExtractor={(name) => name} role="list" testID="people-list" style={styles.list} />
  );
}

const styles = StyleSheet.create({
  // minHeight 0 lets the list give up all its height before anything below it moves.
  list: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minHeight: 0,
  },
});
