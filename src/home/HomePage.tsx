import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../app/TitleBar';
import { Heading } from './Heading';
import { PeopleList } from './PeopleList';
import { people } from './people';

export function HomePage() {
  return (
    <View style={styles.page}>
      <TitleBar title="Veltra Application" />
      <View style={styles.body}>
        <Heading>People:</Heading>
        <PeopleList people={people} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  body: {
    flex: 1,
    alignItems: 'stretch',
  },
});
