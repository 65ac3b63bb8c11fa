import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { firstScreenSettled } from '@/service/answerLater';

import { TabGate } from './TabGate';

// The browser's module: the gate only ever holds a screen back there.
jest.mock('@/service/answerLater', () => jest.requireActual('@/service/answerLater.web'));

/** What happened in order: the tab's drawings and the first commit of the whole tree. */
function setup() {
  const log: string[] = [];
  function Tab() {
    log.push('tab drawn');
    return <Text>Содержимое вкладки</Text>;
  }
  function FirstCommit() {
    useLayoutEffect(() => {
      log.push('first commit');
    }, []);
    return null;
  }
  const tree = (
    <>
      <FirstCommit />
      <TabGate>
        <Tab />
      </TabGate>
    </>
  );
  return { log, tree };
}

describe('TabGate', () => {
  it('draws the first screen of a start in the first commit', () => {
    const { log, tree } = setup();
    render(tree);
    expect(log).toEqual(['tab drawn', 'first commit']);
  });

  it('once the start has settled, commits an empty screen first and draws the tab right after, once', async () => {
    firstScreenSettled();
    const { log, tree } = setup();
    render(tree);
    expect(await screen.findByText('Содержимое вкладки')).toBeTruthy();
    expect(log).toEqual(['first commit', 'tab drawn']);
  });
});
