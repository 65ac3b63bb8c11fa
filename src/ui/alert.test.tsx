/*
 * Drives alerts down both of their paths. On the phone a spy on the system alert shows what is
 * handed over; on the web the alerts go through a queue that a mounted host draws, and presses on
 * its buttons take them off again. That queue lives in the module and outlives a render, so a test
 * that shows web alerts must close them all before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { AlertHost, showAlert } from './alert';

describe('showAlert on the phone', () => {
  it('hands title, text and buttons to the system alert', () => {
    // The empty implementation keeps the call from reaching the native side.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'Отмена', style: 'cancel' as const }, { text: 'Выйти' }];
    showAlert('Выйти из аккаунта?', 'Избранное останется на сервере.', buttons);
    expect(spy).toHaveBeenCalledWith(
      'Выйти из аккаунта?',
      'Избранное останется на сервере.',
      buttons,
    );
    spy.mockRestore();
  });

  it('gives the system alert one "OK" when no buttons are passed', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert('Не получилось');
    expect(spy).toHaveBeenCalledWith('Не получилось', undefined, [{ text: 'OK' }]);
    spy.mockRestore();
  });
});

describe('showAlert on the web', () => {
  beforeEach(() => {
    // Takes effect although the module is already imported, because `showAlert` reads the platform
    // on each call.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('draws nothing until an alert is shown', () => {
    render(<AlertHost />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the dialog with its title, text and one "OK" that closes it', () => {
    render(<AlertHost />);
    // The queue changes outside any React event, so `act` is needed for the host to redraw before
    // the expectations.
    act(() => showAlert('Не получилось', 'Проверьте интернет и попробуйте ещё раз.'));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Не получилось')).toBeTruthy();
    expect(screen.getByText('Проверьте интернет и попробуйте ещё раз.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('calls only the pressed button, after closing its dialog', () => {
    render(<AlertHost />);
    // A button that opens a follow-up alert must not have it closed along with its own.
    const onPress = jest.fn(() => showAlert('Вы вышли'));
    const onCancel = jest.fn();
    act(() =>
      showAlert('Выйти?', undefined, [
        { text: 'Отмена', style: 'cancel', onPress: onCancel },
        { text: 'Выйти', style: 'destructive', onPress },
      ]),
    );
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // The first alert is removed by its id before `onPress` runs, so the follow-up joins an empty
    // queue and becomes the dialog shown next.
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByText('Вы вышли')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows alerts one after another in the order they came', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Первое');
      showAlert('Второе');
    });
    expect(screen.getByText('Первое')).toBeTruthy();
    // The host draws only the head of the queue; the second alert waits there until the first is
    // closed.
    expect(screen.queryByText('Второе')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Второе')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
