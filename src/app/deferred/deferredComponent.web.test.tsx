/*
 * Checks that a component from a deferred module is mounted exactly once, whether it is first
 * drawn before or after its module arrives. A held module lets each test pick the moment of
 * arrival, and a shared mock, cleared before each test, counts the mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Text } from 'react-native';

import { deferredComponent } from './deferredComponent.web';
import { deferredModule } from './deferredModule.web';

const mounts = jest.fn();

function Shown({ label }: { label: string }) {
  // Runs on mount and when the label changes. The tests keep the label the same, so each call
  // stands for one mount.
  useEffect(() => mounts(label), [label]);
  return <Text>{label}</Text>;
}

/** A module whose arrival the test decides. */
function heldModule() {
  let arrive!: () => void;
  // The resolver is set only when the import function runs, so a render or a `load()` must come
  // before `arrive()`.
  const module = deferredModule(() => new Promise<{ Shown: typeof Shown }>((resolve) => (arrive = () => resolve({ Shown }))));
  return { module, arrive: () => act(async () => arrive()) };
}

beforeEach(() => mounts.mockClear());

test('rendered before its code arrived, it is mounted once and kept through later renders', async () => {
  const { module, arrive } = heldModule();
  const Deferred = deferredComponent(module, (loaded) => loaded.Shown);
  render(<Deferred label="Error" />);
  expect(screen.queryByText('Error')).toBeNull();
  await arrive();
  expect(screen.getByText('Error')).toBeOnTheScreen();
  // The parent draws again, as the dialog host does for any change of its own.
  screen.rerender(<Deferred label="Error" />);
  screen.rerender(<Deferred label="Error" />);
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(mounts).toHaveBeenCalledTimes(1);
});

test('rendered once its code is here, it draws in its first commit, with no empty one before', async () => {
  const { module, arrive } = heldModule();
  // Nothing is rendered yet to start the fetch, so the test starts it itself.
  void module.load();
  await arrive();
  const Deferred = deferredComponent(module, (loaded) => loaded.Shown);
  // Each commit of the subtree; an empty one first would make two.
  const commits: string[] = [];
  const record = (_id: string, phase: string) => commits.push(phase);
  render(
    <Profiler id="deferred" onRender={record}>
      <Deferred label="Home" />
    </Profiler>,
  );
  // Gives a late second commit the chance to happen before the commits are counted.
  await act(async () => {});
  expect(commits).toEqual(['mount']);
  expect(screen.getByText('Home')).toBeOnTheScreen();
  expect(mounts).toHaveBeenCalledTimes(1);
});
