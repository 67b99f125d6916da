/*
 * Renders the login screen through renderApp, drives it by label, role and press, and checks what
 * it shows, what it passes to the credential check and the store, and what it reports. One `login`
 * mock answers the check for all tests; it is reset before each one, so a test sets its answers
 * before the tap that uses them. The form has to be rendered and its pre-fill settled before
 * anything is typed, which showLogin takes care of. Tests that look at a state halfway through a
 * sign-in hold back an answer with `deferred` and release it inside `act`. Expectations that
 * differ between iOS and Android branch on Platform.OS.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, Keyboard, Platform } from 'react-native';

import { deferred } from '../testing/deferred';
import { closeKeyboard, openKeyboard } from '../testing/keyboard';
import { fakeSecureStore, savedPair, seedSavedList, seedSavedPair } from '../testing/fakeStores';
import { developerLines, neverLog } from '../testing/logCapture';
import { portalStubText, renderApp } from '../testing/renderApp';
import { LoginScreen } from './login';
import { TEXTS } from './texts';
import { ServiceApi } from './service';
import { SharedPrfe } from './service/shared_preference';
import { STORE_TIME_LIMIT_MS } from './service/storage/timeLimit';

// The check is a stand-in here (the client has its own tests against a real server),
// and so is the form's warm-up of the client.
jest.mock('./service', () => ({
  ...jest.requireActual('./service'),
  ServiceApi: jest.fn(),
  warmUpServiceClient: jest.fn(async () => undefined),
}));

/**
 * The inner space and the "&" both change in a URL (pa%20ss%261), so a portal address built
 * without encoding does not match. The inner space also shows that trimming touches only the ends.
 */
const PASSWORD = 'pa ss&1';
/**
 * Takes the e-mail and the password; true means the pair is accepted, false that it is refused.
 */
const login = jest.fn<Promise<boolean>, [string, string]>();
// No line of any of these tests may hold the password.
neverLog(PASSWORD);

// mockReset also drops mockResolvedValueOnce answers that were not used, which would otherwise
// reach the next test. A constructor that returns an object yields that object, so whichever
// ServiceApi the screen makes, its `login` is this one.
beforeEach(() => {
  login.mockReset();
  jest.mocked(ServiceApi).mockImplementation(() => ({ login }) as unknown as ServiceApi);
});
// The spies sit on shared objects (SharedPrfe.prototype, Keyboard, console); left in place, they
// would change the tests that follow.
afterEach(() => jest.restoreAllMocks());

/**
 * Typing has to wait for this: the pre-fill sets both fields when its read ends and would replace
 * text entered earlier.
 */
async function showLogin() {
  renderApp(<LoginScreen />);
  // Let the pre-fill's read settle.
  await act(async () => {});
}

/**
 * A function, so that each use looks the field up again and reads its current props; it throws
 * once the form has gone.
 */
const email = () => screen.getByLabelText('Email');
const password = () => screen.getByLabelText('password');
/**
 * Only fires the press. Callers wrap it in an async `act`, so that the promise steps of the
 * sign-in, up to an answer held back, are done before the next assertion.
 */
const tapLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

/**
 * changeText hands over the whole new value, so a second call replaces the earlier text and does
 * not add to it.
 */
async function type(emailText: string, passwordText: string) {
  fireEvent.changeText(email(), emailText);
  fireEvent.changeText(password(), passwordText);
}

describe('login form', () => {
  it('shows its title, fields and Login button, and no error before a sign-in asks', async () => {
    await showLogin();
    // The title and the button's label.
    expect(screen.getAllByText('Login')).toHaveLength(2);
    expect(email().props.value).toBe('');
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.queryByText('enter email')).toBeNull();
    // 0.07 of the window height (the test window is 1334 high).
    expect(screen.getByTestId('login-button-face')).toHaveStyle({ height: 0.07 * 1334 });
  });

  it("closes the keyboard on the password field's done key and on a tap outside the controls, never signing in", async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await showLogin();
    // A full pair, so that the last check means something: a sign-in started by mistake would pass
    // validation and reach `login`.
    await type('ann@example.org', PASSWORD);
    fireEvent(password(), 'submitEditing');
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The logo has no press handler of its own; the press goes up to the touchable around the
    // whole page.
    fireEvent.press(screen.getByTestId('login-logo'));
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ['both empty', '', '', ['enter email', 'enter password']],
    ['e-mail empty', '', 'x', ['enter email']],
    ['password empty', 'x', '', ['enter password']],
  ])('validation with %s shows the errors and sends nothing', async (_, e, p, errors) => {
    await showLogin();
    await type(e, p);
    await act(async () => tapLogin());
    // Both texts are looked for in each row, so an error too many fails as well as a missing one:
    // with only the e-mail empty, "enter password" must be absent.
    for (const text of ['enter email', 'enter password']) {
      expect(screen.queryByText(text) !== null).toBe(errors.includes(text));
    }
    expect(login).not.toHaveBeenCalled();
  });

  it('keeps an error text while the field is edited, until the next validation', async () => {
    login.mockResolvedValue(false);
    await showLogin();
    await act(async () => tapLogin());
    // "a" would pass validation, yet the error stays because editing does not validate. The second
    // tap clears it and now leaves only the error of the password, which is still empty.
    fireEvent.changeText(email(), 'a');
    expect(screen.getByText('enter email')).toBeTruthy();
    await act(async () => tapLogin());
    expect(screen.queryByText('enter email')).toBeNull();
    expect(screen.getByText('enter password')).toBeTruthy();
  });

  // Two entries are the least that count: the first two fill the fields and later ones are
  // ignored, while a single entry fills neither field, not even the e-mail.
  it.each([
    ['nothing remembered', undefined, '', ''],
    ['a pair', ['ann@example.org', PASSWORD], 'ann@example.org', PASSWORD],
    ['more than two entries', ['ann@example.org', PASSWORD, 'extra'], 'ann@example.org', PASSWORD],
    ['a single entry, which this app never writes', ['ann@example.org'], '', ''],
  ])('pre-fills from the remembered list: %s', async (_, list, expectedEmail, expectedPassword) => {
    // Seeded before rendering, because the screen starts its read as it mounts.
    if (list) seedSavedList(list);
    await showLogin();
    expect(email().props.value).toBe(expectedEmail);
    expect(password().props.value).toBe(expectedPassword);
  });

  it('replaces text typed before the remembered pair arrives', async () => {
    seedSavedPair('ann@example.org', PASSWORD);
    // Not showLogin, which would wait for the read to end and leave no moment to type before it.
    renderApp(<LoginScreen />);
    fireEvent.changeText(email(), 'typed meanwhile');
    await waitFor(() => expect(email().props.value).toBe('ann@example.org'));
  });
});

describe('its fixed texts', () => {
  // Written out here, not imported from the screen: a changed text fails the quick loop,
  // not only the browser tests.
  const afterLogin = async (check: boolean, saved: boolean) => {
    login.mockResolvedValue(check);
    // Spied on the prototype, since the test does not hold the instance that the sign-in uses.
    jest.spyOn(SharedPrfe.prototype, 'setToken').mockResolvedValue(saved);
    await showLogin();
    await type('ann@example.org', PASSWORD);
    await act(async () => tapLogin());
  };
  // Nothing is typed or remembered here, so one tap brings up both errors.
  const afterEmptyLogin = async () => {
    await showLogin();
    await act(async () => tapLogin());
  };

  // Rows carry functions because the table is built while the tests are collected, before anything
  // is rendered; `arrange` and `find` run inside the test.
  it.each<[string, string, () => Promise<void>, (text: string) => unknown]>([
    ['the title bar', 'Login', showLogin, (text) => screen.getByRole('header', { name: text })],
    ["the button's label", 'Login', showLogin, (text) => screen.getByRole('button', { name: text })],
    ["the e-mail field's label", 'Email', showLogin, (text) => screen.getByLabelText(text, { exact: true })],
    [
      "the password field's label",
      'password',
      showLogin,
      (text) => screen.getByLabelText(text, { exact: true }),
    ],
    [
      "the e-mail field's error",
      'enter email',
      afterEmptyLogin,
      (text) => screen.getByText(text, { exact: true }),
    ],
    [
      "the password field's error",
      'enter password',
      afterEmptyLogin,
      (text) => screen.getByText(text, { exact: true }),
    ],
    [
      'the message for a pair the portal refuses',
      'Wrong username or password',
      () => afterLogin(false, true),
      (text) => screen.getByText(text, { exact: true }),
    ],
    [
      'the message for a pair the store could not keep',
      'Something went wrong. Please try again later',
      () => afterLogin(true, false),
      (text) => screen.getByText(text, { exact: true }),
    ],
  ])('%s reads "%s"', async (_, text, arrange, find) => {
    await arrange();
    // The getBy queries throw when there is no match or more than one, so a changed text already
    // fails inside `find`.
    expect(find(text)).toBeTruthy();
  });
});

describe('for screen readers and password managers', () => {
  // The holder that a screen reader watches for the error text of a field.
  const liveRegionAround = (text: string) => {
    let node = screen.getByText(text).parent;
    // Climbs to the nearest holder that sets the property. If none does, the loop ends at null and
    // the result is undefined, which fails the comparison with "polite".
    while (node !== null && node.props.accessibilityLiveRegion === undefined) node = node.parent;
    return node?.props.accessibilityLiveRegion;
  };

  it.each([
    ['Email', { autoComplete: 'username', textContentType: 'username' }],
    ['password', { autoComplete: 'current-password', textContentType: 'password', secureTextEntry: true }],
  ])('the %s field has one name, its autofill hints and the ordinary keyboard', async (label, hints) => {
    await showLogin();
    expect(screen.getAllByLabelText(label)).toHaveLength(1);
    const field = screen.getByLabelText(label);
    expect(field.props).toMatchObject(hints);
    expect(field.props.keyboardType).toBeUndefined();
    // The hint is where a field's error text goes, so it has to be absent before a sign-in asks.
    expect(field.props.accessibilityHint).toBeUndefined();
  });

  // Paper's label, hidden by our patch to Paper (patches/), which every tool applies at install.
  it.each(['Email', 'password'])(
    'the %s field says its name once: its drawn label is hidden from the screen reader',
    async (label) => {
      // The holder that the platform's screen reader skips with everything in it.
      const hides = (node: ReactTestInstance) =>
        Platform.OS === 'ios'
          ? node.props.accessibilityElementsHidden === true
          : node.props.importantForAccessibility === 'no-hide-descendants';
      // True if the node or any holder above it carries the mark; null means the root was passed
      // without finding one.
      const insideHidden = (node: ReactTestInstance | null): boolean =>
        node !== null && (hides(node) || insideHidden(node.parent));
      await showLogin();
      // Drawn (twice, to cross-fade its colour), each copy out of the screen reader's reach.
      const drawn = screen.getAllByText(label, { exact: true, includeHiddenElements: true });
      // An exact count, since the loop below would pass on an empty list.
      expect(drawn).toHaveLength(2);
      for (const text of drawn) {
        expect(isHiddenFromAccessibility(text)).toBe(true);
        // The library's check accepts the mark of either platform; this one asks for the mark that
        // the platform under test reads.
        expect(insideHidden(text)).toBe(true);
      }
      expect(screen.queryAllByText(label, { exact: true })).toEqual([]);
      expect(screen.getAllByLabelText(label)).toHaveLength(1);
    },
  );

  it('announces each error text as it appears and ties it to its field', async () => {
    // Android says a live region's new text by itself; iOS has no live regions and is told.
    const announced = Platform.OS === 'ios' ? ['enter email', 'enter password'] : [];
    // jest.mocked changes only the type. The calls are cleared because the whole list is compared
    // below.
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    announce.mockClear();
    await showLogin();
    expect(announce).not.toHaveBeenCalled();
    await act(async () => tapLogin());
    // On iOS two calls in field order, queued so that the second does not cut off the first; on
    // Android an empty list.
    expect(announce.mock.calls).toEqual(announced.map((text) => [text, { queue: true }]));
    expect(email().props.accessibilityHint).toBe('enter email');
    expect(password().props.accessibilityHint).toBe('enter password');
    expect([liveRegionAround('enter email'), liveRegionAround('enter password')]).toEqual([
      'polite',
      'polite',
    ]);

    // The same errors again are no news; a field that passes loses its hint.
    await type('ann@example.org', '');
    // The password fails again with the same text, so the count stays at 2 on iOS and 0 on
    // Android.
    await act(async () => tapLogin());
    expect(announce).toHaveBeenCalledTimes(announced.length);
    expect(email().props.accessibilityHint).toBeUndefined();
    expect(password().props.accessibilityHint).toBe('enter password');
  });

  it('says the Login button is busy while its spinner shows', async () => {
    login.mockResolvedValue(true);
    // The check passes at once and the save is held back, which keeps the spinner on screen long
    // enough to look at.
    const save = deferred<boolean>();
    jest.spyOn(SharedPrfe.prototype, 'setToken').mockReturnValue(save.promise);
    await showLogin();
    const button = () => screen.getByRole('button', { name: 'Login' });
    expect(button()).not.toBeBusy();
    await type('ann@example.org', PASSWORD);
    await act(async () => tapLogin());
    expect(button()).toBeBusy();
    // As the native view gets it, which is what TalkBack and VoiceOver read.
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    // false, not true: a successful save would replace the form, and there would be no button left
    // to ask.
    await act(async () => save.resolve(false));
    expect(button()).not.toBeBusy();
  });
});

describe('sign-in', () => {
  it('checks, saves and replaces the form by the portal, all with the trimmed pair', async () => {
    login.mockResolvedValue(true);
    const save = deferred<boolean>();
    const setToken = jest.spyOn(SharedPrfe.prototype, 'setToken').mockReturnValue(save.promise);
    await showLogin();
    // String.prototype.trim does not remove U+0085, so the expected pair holds only if the form
    // trims more than that does.
    await type('  ann@example.org\u0085', `\t${PASSWORD} `);

    await act(async () => tapLogin());
    expect(login).toHaveBeenCalledWith('ann@example.org', PASSWORD);
    // The whole list is compared, so any further line fails. The save is still pending here: the
    // line is written before it ends.
    expect(developerLines()).toEqual(['done']);
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    expect(screen.getAllByText('Login')).toHaveLength(1); // the title only: the spinner replaced the label
    expect(setToken).toHaveBeenCalledWith('ann@example.org', PASSWORD);

    // The portal opens only once the save has succeeded, with the address built from the trimmed
    // pair.
    await act(async () => save.resolve(true));
    expect(
      await screen.findByText(
        portalStubText('http://localhost:8787/login.php?u=ann%40example.org&p=pa%20ss%261&m=true'),
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  it('shows the wrong-pair message without a spinner and keeps the texts', async () => {
    const check = deferred<boolean>();
    login.mockReturnValue(check.promise);
    await showLogin();
    await type('ann@example.org', 'wrong');
    await act(async () => tapLogin());
    // The check is still pending: the spinner belongs to the save, not to the check.
    expect(screen.queryByLabelText('Signing in')).toBeNull();
    await act(async () => check.resolve(false));
    expect(screen.getByText(TEXTS.wrongPair)).toBeTruthy();
    expect(screen.queryByLabelText('Signing in')).toBeNull();
    expect([email().props.value, password().props.value]).toEqual(['ann@example.org', 'wrong']);
  });

  it('takes its message bars along when the portal replaces it, the shown one and those waiting', async () => {
    // Two refusals give one bar on screen and one waiting behind it; the third answer lets the
    // sign-in through.
    login.mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    jest.spyOn(SharedPrfe.prototype, 'setToken').mockResolvedValue(true);
    await showLogin();
    await type('ann@example.org', 'wrong');
    await act(async () => tapLogin());
    await act(async () => tapLogin());
    expect(screen.getByText(TEXTS.wrongPair)).toBeTruthy();

    fireEvent.changeText(password(), PASSWORD);
    await act(async () => tapLogin());
    await screen.findByText(/^portal at /);
    expect(screen.queryByText(TEXTS.wrongPair)).toBeNull();
  });

  // Both rows show the same message. A write reported as failed is an expected outcome and is not
  // logged, while a thrown error goes to console.error once.
  it.each([
    ['the store reports a failed write', () => Promise.resolve(false), false],
    ['the store throws', () => Promise.reject(new Error('store broke')), true],
  ])(
    'when %s: spinner gone, the save-failed message, the form stays',
    async (_, setTokenResult, reported) => {
      login.mockResolvedValue(true);
      // A function, so the rejected promise is made only when the sign-in asks; one made in the
      // table would reject with nothing handling it.
      jest.spyOn(SharedPrfe.prototype, 'setToken').mockImplementation(setTokenResult);
      const errorReport = jest.spyOn(console, 'error').mockImplementation(() => {});
      await showLogin();
      await type('ann@example.org', PASSWORD);
      await act(async () => tapLogin());
      expect(screen.getByText(TEXTS.saveFailed)).toBeTruthy();
      expect(screen.queryByLabelText('Signing in')).toBeNull();
      expect(screen.getByLabelText('Email')).toBeTruthy();
      expect(errorReport).toHaveBeenCalledTimes(reported ? 1 : 0);
    },
  );

  it('when the protected store never answers: after its time limit the spinner goes, the save-failed message shows, and a later tap saves', async () => {
    // Switched on before rendering and tapping, so that the store's time limit runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      login.mockResolvedValue(true);
      await showLogin();
      await type('ann@example.org', PASSWORD);
      // Only now, after the pre-fill has read the store, so that the save is what hangs.
      fakeSecureStore.stopAnswering();
      await act(async () => tapLogin());
      expect(screen.getByLabelText('Signing in')).toBeTruthy();
      // The async variant also lets promise steps run between timers, which the sign-in needs to
      // get from the time limit to its message.
      await act(async () => jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS));
      expect(screen.getByText(TEXTS.saveFailed)).toBeTruthy();
      expect(screen.queryByLabelText('Signing in')).toBeNull();

      fakeSecureStore.reset();
      await act(async () => tapLogin());
      expect(
        await screen.findByText(
          portalStubText('http://localhost:8787/login.php?u=ann%40example.org&p=pa%20ss%261&m=true'),
        ),
      ).toBeTruthy();
      // setToken is not spied on in this test, so this reads what the second tap really wrote.
      expect(savedPair()).toEqual(['ann@example.org', PASSWORD]);
    } finally {
      // In `finally`, because fake timers left on after a failed assertion would stall the waits
      // of later tests.
      jest.useRealTimers();
    }
  });

  it('reports an unexpected failure of the check instead of doing nothing', async () => {
    login.mockRejectedValue(new TypeError('not the client'));
    const errorReport = jest.spyOn(console, 'error').mockImplementation(() => {});
    await showLogin();
    await type('ann@example.org', PASSWORD);
    await act(async () => tapLogin());
    // A check that throws ends as "failed", which shares its message with a save that did not
    // work.
    expect(screen.getByText(TEXTS.saveFailed)).toBeTruthy();
    expect(errorReport).toHaveBeenCalledWith('sign-in check failed:', expect.any(TypeError));
  });

  it('sends a second check for a second tap, and a run that resumes after the page was replaced does nothing', async () => {
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    // One promise for each tap, so the two runs can finish in the opposite order to their start.
    login.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await showLogin();
    await type('ann@example.org', PASSWORD);
    await act(async () => tapLogin());
    await act(async () => tapLogin());
    expect(login).toHaveBeenCalledTimes(2);

    await act(async () => second.resolve(true));
    await screen.findByText(/^portal at /);
    // The older run is refused after the portal has taken the page: it may neither show the
    // wrong-pair message nor change the page.
    await act(async () => first.resolve(false));
    expect(screen.queryByText(TEXTS.wrongPair)).toBeNull();
    expect(screen.getAllByText(/^portal at /)).toHaveLength(1);
  });
});

// The test window (testing/renderApp.tsx) is 800 high with a bottom inset of 16.
describe('with the on-screen keyboard open', () => {
  // On Android the page leaves all 300 free, while the message bar rises by 300 - 16 = 284.
  const KEYBOARD = 300;

  it('the body ends at the keyboard, so every field and the Login button can be scrolled to', async () => {
    await showLogin();
    openKeyboard(KEYBOARD, 800, 16);
    if (Platform.OS === 'ios') {
      // The scroll view insets itself by the keyboard and scrolls the focused field into view.
      expect(screen.getByTestId('login-body').props.automaticallyAdjustKeyboardInsets).toBe(true);
      // Padding as well as the scroll view's own insets would make room for the keyboard twice.
      expect(screen.getByTestId('login-page')).toHaveStyle({ paddingBottom: 0 });
    } else {
      // The edge-to-edge window keeps its size: the page leaves the keyboard's part free.
      expect(screen.getByTestId('login-page')).toHaveStyle({ paddingBottom: KEYBOARD });
    }
    closeKeyboard(800);
    expect(screen.getByTestId('login-page')).toHaveStyle({ paddingBottom: 0 });
  });

  it('a Login tap keeps the keyboard open and the wrong-pair message shows above it', async () => {
    login.mockResolvedValue(false);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await showLogin();
    await type('ann@example.org', 'wrong');
    openKeyboard(KEYBOARD, 800, 16);
    await act(async () => tapLogin());
    // With the default setting the first tap would only close the keyboard, and the button would
    // not get it.
    expect(screen.getByTestId('login-body').props.keyboardShouldPersistTaps).toBe('handled');
    expect(dismiss).not.toHaveBeenCalled();
    expect(screen.getByText(TEXTS.wrongPair)).toBeTruthy();
    // The bar keeps its own padding for the bottom inset, which the keyboard covers.
    expect(screen.getByTestId('message-bar-area')).toHaveStyle({ bottom: KEYBOARD - 16 });
    closeKeyboard(800);
    // Back to 0, not to -16: the inset is taken off only while the keyboard covers it.
    expect(screen.getByTestId('message-bar-area')).toHaveStyle({ bottom: 0 });
  });
});
