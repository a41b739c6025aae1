/*
 * Renders the kit's pieces one at a time and checks them from the outside: the text shown, the
 * role and accessible name, the resolved style or native props, and which callback a press runs.
 * Pressed controls are mostly looked up by role and name, so one that loses its label fails here
 * even if it still draws. Props go in through `render`, `screen` reads the resulting tree, and
 * mocks made inside the tests record what comes back. The tests share only constant fixtures, so
 * their order does not matter.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  AppButtons,
  AppHeader,
  AppInput,
  avatarColor,
  CallingButton,
  CircularIcon,
  ContactListItem,
  FabButton,
  ProfilePic,
  RecentPageItem,
} from '@/components';

/**
 * The same file that `appImages.group` loads, so the two sources can be compared by value.
 */
const groupPicture = require('@assets/img/group.png');

describe('button titles are shown in capitals', () => {
  // The first column only feeds the test's title; the component under test is the last one.
  it.each([
    ['CallingButton', 'pay now', 'PAY NOW', CallingButton],
    ['AppButtons', 'get started', 'GET STARTED', AppButtons],
    ['AppButtons', 'Log In', 'LOG IN', AppButtons],
  ])('%s "%s"', (_name, title, shown, Button) => {
    const onPress = jest.fn();
    render(<Button title={title} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: shown }));
    // Text queries match case, so this fails if the capitals come only from a `textTransform`
    // style, which leaves the original string in the tree.
    expect(screen.queryByText(title)).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `width` acts as a flag here, not a size: `true` gives a minimum of 100 points, leaving it out
  // gives 80% of the parent.
  it.each([
    [undefined, '80%'],
    [true, 100],
  ])('AppButtons with width %s is at least %s wide', (width, minWidth) => {
    render(<AppButtons title="ok" width={width} />);
    // Flattening merges a list of styles with later entries winning, so the check sees the width
    // that takes effect.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ minWidth });
  });
});

describe('AppHeader', () => {
  it('shows nothing at the left without isLogo or leftIcon', () => {
    render(<AppHeader title="Groups" />);
    expect(screen.getByText('Groups')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByLabelText('Zanvo')).toBeNull();
    // The one button left is the menu icon, which the header draws even when no handler is given.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // Both props are passed on purpose: the logo has to win, not merely appear.
  it('shows the logo instead of the left icon when isLogo', () => {
    render(<AppHeader isLogo leftIcon="arrow-back" />);
    expect(screen.getByLabelText('Zanvo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('reports the left icon with its label', () => {
    const leftPress = jest.fn();
    render(<AppHeader leftIcon="arrow-back" leftPress={leftPress} leftLabel="Close" />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(leftPress).toHaveBeenCalledTimes(1);
  });

  it('menu icon does nothing with neither rightPress nor drawerMenu', () => {
    render(<AppHeader title="x" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }))).not.toThrow();
  });

  it('menu icon calls drawerMenu when rightPress is not given', () => {
    const drawerMenu = jest.fn();
    render(<AppHeader drawerMenu={drawerMenu} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(drawerMenu).toHaveBeenCalledTimes(1);
  });

  // Both handlers are given, so a header that ran the two of them would fail on the last check.
  it('rightPress wins over drawerMenu', () => {
    const rightPress = jest.fn();
    const drawerMenu = jest.fn();
    render(
      <AppHeader
        rightIcon="search"
        rightLabel="Search"
        rightPress={rightPress}
        drawerMenu={drawerMenu}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(rightPress).toHaveBeenCalledTimes(1);
    expect(drawerMenu).not.toHaveBeenCalled();
  });
});

describe('RecentPageItem', () => {
  // Months count from 0, so 2 is March. The date is built from local parts, and hour 14 is
  // expected as 02.
  const call = { isGroup: false, time: new Date(2021, 2, 3, 14, 5, 9) };

  it('shows the time on the 12-hour clock without AM or PM', () => {
    render(<RecentPageItem item={call} title="Asha, Ravi" index={0} />);
    expect(screen.getByText('03-03-2021 02:05:09')).toBeTruthy();
    expect(screen.getByText('Asha, Ravi')).toBeTruthy();
  });

  // There are seven colours, so position 6 takes the last one, 7 wraps to the first (7 % 7 = 0)
  // and 9 repeats position 2 (9 % 7 = 2).
  it.each([
    [0, '#FFA24B'],
    [2, '#D68FEF'],
    [6, '#59A5FF'],
    [7, '#FFA24B'],
    [9, '#D68FEF'],
  ])('position %i takes %s', (index, colour) => {
    render(<RecentPageItem item={call} title="t" index={index} />);
    const avatar = screen.getByTestId('recent-avatar');
    expect(StyleSheet.flatten(avatar.props.style).backgroundColor).toBe(colour);
    // Ties the drawn colour to the exported function, so the row and other users of `avatarColor`
    // cannot drift apart.
    expect(avatarColor(index)).toBe(colour);
  });

  it('reports the title area and the information icon separately', () => {
    const leftPress = jest.fn();
    const infoPress = jest.fn();
    render(
      <RecentPageItem
        item={call}
        title="Team"
        index={1}
        leftPress={leftPress}
        infoPress={infoPress}
      />,
    );
    // The icon is pressed first, while `leftPress` is still untouched, which proves that its press
    // does not also reach the title area. The pattern matches only the start of the name, as more
    // text follows it.
    fireEvent.press(screen.getByRole('button', { name: /^Call details / }));
    expect(infoPress).toHaveBeenCalledTimes(1);
    expect(leftPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Team'));
    expect(leftPress).toHaveBeenCalledTimes(1);
  });
});

describe('ProfilePic', () => {
  // Both the string and the number 1 stand for a group; `%p` prints them differently in the test
  // titles.
  it.each([['1'], [1]])('src %p shows the group placeholder', (src) => {
    render(<ProfilePic src={src} />);
    const source = screen.getByTestId('profile-pic-image').props.source;
    expect(source).toEqual(groupPicture);
    expect(source).not.toEqual({ uri: '1' });
  });

  it('any other src is an image address', () => {
    render(<ProfilePic src="file:///pic.jpg" />);
    expect(screen.getByTestId('profile-pic-image').props.source).toEqual({
      uri: 'file:///pic.jpg',
    });
  });

  it.each([[undefined], [null], ['']])('src %p shows the icon, no picture', (src) => {
    render(<ProfilePic src={src} />);
    expect(screen.queryByTestId('profile-pic-image')).toBeNull();
  });
});

describe('ContactListItem', () => {
  // `selec` is the string 'true', not a boolean.
  it.each([
    [undefined, 'contact-mark-empty'],
    ['true', 'contact-mark-selected'],
  ])('selec %p shows %s', (selec, mark) => {
    render(<ContactListItem title="Asha" selec={selec} />);
    expect(screen.getByTestId(mark)).toBeTruthy();
    expect(screen.getByText('Asha')).toBeTruthy();
  });
});

describe('AppInput', () => {
  it('passes maxLen, keyboard, secure and type through and reports changes', () => {
    const onChangeText = jest.fn();
    render(
      <AppInput
        placeholder="Password"
        maxLen={4}
        keyboard="phone-pad"
        secure
        type="password"
        onChangeText={onChangeText}
      />,
    );
    // No label is passed, so finding the field this way shows that its placeholder doubles as its
    // accessible name.
    const field = screen.getByLabelText('Password');
    expect(field.props).toMatchObject({
      maxLength: 4,
      keyboardType: 'phone-pad',
      secureTextEntry: true,
      autoComplete: 'password',
    });
    fireEvent.changeText(field, '1234');
    expect(onChangeText).toHaveBeenCalledWith('1234');
  });

  it('defaults to the standard keyboard, no limit and unmasked text', () => {
    render(<AppInput placeholder="Name" value="Asha" />);
    const field = screen.getByDisplayValue('Asha');
    expect(field.props.keyboardType).toBe('default');
    expect(field.props.maxLength).toBeUndefined();
    // Accepts false as well as undefined, since either leaves the text readable.
    expect(field.props.secureTextEntry).toBeFalsy();
  });
});

describe('icon buttons carry a name', () => {
  it('CircularIcon reports with its label', () => {
    const onPress = jest.fn();
    render(<CircularIcon icon="arrow-back" label="Back" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Without a label the button is still named, as "Add"; `getByRole` throws when no button has the
  // expected name.
  it.each([
    [undefined, 'Add'],
    ['New group', 'New group'],
  ])('FabButton label %p is %s', (label, name) => {
    const onPress = jest.fn();
    render(<FabButton label={label} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
