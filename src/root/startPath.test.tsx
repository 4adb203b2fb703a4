/*
 * Pins the exact set of source modules evaluated by the time the first timeline card shows. The
 * test installs a global array, requires the start module and the app so that their modules note
 * themselves in it, and waits for the card's title. The noted paths, without duplicates and
 * sorted, must equal the list below. The same run also counts the timeline requests, so loading
 * the first page early must not lead to a second request for it.
 */
import { act, render, screen } from '@testing-library/react-native';

// Which of our own modules are evaluated before the first timeline card (a test-only note the
// Babel set-up adds to each module). A screen or store that creeps into the start path shows here.
jest.mock('../platform/linking', () => ({
  linking: { getInitialURL: jest.fn(async () => null), addUrlListener: jest.fn(() => () => undefined) },
}));

// Sorted. Review any change: a screen, a sign-in module or a heavy helper does not belong here.
const START_PATH = [
  'src/api/client.ts',
  'src/api/config.ts',
  'src/api/envelope.ts',
  'src/api/follow.ts',
  'src/api/loads.ts',
  'src/api/pages.ts',
  'src/api/socketUrl.ts',
  'src/api/timeLimit.ts',
  'src/components/AppModal.tsx',
  'src/components/CategoryTabs.tsx',
  'src/components/ChipTabs.tsx',
  'src/components/IconChipRow.tsx',
  'src/components/ListCell.tsx',
  'src/components/PressablePixelButton.tsx',
  'src/components/Toaster.tsx',
  'src/components/UnderlineTab.tsx',
  'src/components/VersionUpdateModal.tsx',
  'src/components/categoryEntry.ts',
  'src/components/lookupLabel.ts',
  'src/components/message.ts',
  'src/components/toastQueue.ts',
  'src/components/usePullGesture.ts',
  'src/components/versionUpdate/UpdateSlider.tsx',
  'src/components/versionUpdate/sheetModel.ts',
  'src/components/versionUpdate/useUpdateSlider.ts',
  'src/config/env.ts',
  'src/i18n/enCommon.ts',
  'src/i18n/index.ts',
  'src/i18n/zhCommon.ts',
  'src/navigation/AppNavigation.tsx',
  'src/navigation/CustomTabBar.tsx',
  'src/navigation/MainTabs.tsx',
  'src/navigation/RootNavigator.tsx',
  'src/navigation/TabBarItem.tsx',
  'src/navigation/documentTitle.ts',
  'src/navigation/lazyScreen.tsx',
  'src/navigation/linking.ts',
  'src/navigation/navigationRef.ts',
  'src/navigation/screens.ts',
  'src/navigation/tabBarLayout.ts',
  'src/navigation/tabConfig.ts',
  'src/navigation/types.ts',
  'src/navigation/useStackCover.ts',
  'src/navigation/useTabJumps.ts',
  'src/platform/appInfo.ts',
  'src/platform/blur.tsx',
  'src/platform/fileDownload.ts',
  'src/platform/gestureRoot.tsx',
  'src/platform/intentTypes.ts',
  'src/platform/intents.ts',
  'src/platform/keyValueStorage.ts',
  'src/platform/permissions.ts',
  'src/platform/push.ts',
  'src/platform/reachability.ts',
  'src/platform/secureStorage.ts',
  'src/root/App.tsx',
  'src/root/WalletAuthBridge.tsx',
  'src/root/diagnostics.ts',
  'src/root/firstCard.ts',
  'src/root/firstPageAtStart.ts',
  'src/root/push/bind.ts',
  'src/root/push/notificationOpen.ts',
  'src/root/push/permissionReport.ts',
  'src/root/push/values.ts',
  'src/root/pushRegistration.ts',
  'src/root/startup.ts',
  'src/root/updateDownload.ts',
  'src/screens/auth/ConnectWalletButton.tsx',
  'src/screens/auth/WalletLoadingModal.tsx',
  'src/screens/auth/connectWalletText.ts',
  'src/screens/home/AdCard.tsx',
  'src/screens/home/BackToTopButton.tsx',
  'src/screens/home/FeedCardView.tsx',
  'src/screens/home/FeedHashTags.tsx',
  'src/screens/home/FeedRowViews.tsx',
  'src/screens/home/HomeFilters.tsx',
  'src/screens/home/HomeHeader.tsx',
  'src/screens/home/HomeHero.tsx',
  'src/screens/home/NoticeBar.tsx',
  'src/screens/home/PullIndicator.tsx',
  'src/screens/home/TypeChips.tsx',
  'src/screens/home/WhaleFeedCard.tsx',
  'src/screens/home/WhaleHomeScreen.tsx',
  'src/screens/home/WhaleNewsSkeleton.tsx',
  'src/screens/home/adModel.ts',
  'src/screens/home/feedCardModel.ts',
  'src/screens/home/feedRequests.ts',
  'src/screens/home/firstPage.ts',
  'src/screens/home/hashTagFit.ts',
  'src/screens/home/homeDiagnostics.ts',
  'src/screens/home/homeFeedRows.ts',
  'src/screens/home/homeFeedTypes.ts',
  'src/screens/home/homeImages.ts',
  'src/screens/home/homeRefresh.ts',
  'src/screens/home/listRequests.ts',
  'src/screens/home/nativeDriver.ts',
  'src/screens/home/notifySocket.ts',
  'src/screens/home/scrollRules.ts',
  'src/screens/home/scrollTracker.ts',
  'src/screens/home/useHomeRefresh.ts',
  'src/screens/home/useHomeScroll.ts',
  'src/screens/home/useWhaleFeed.ts',
  'src/screens/home/whaleFeedController.ts',
  'src/stores/analysisRequests.ts',
  'src/stores/answerData.ts',
  'src/stores/appStore.ts',
  'src/stores/authStore.ts',
  'src/stores/bigWhaleDetails.ts',
  'src/stores/bigWhaleIds.ts',
  'src/stores/bigWhaleInsights.ts',
  'src/stores/bigWhaleSignals.ts',
  'src/stores/bigWhaleStore.ts',
  'src/stores/globalStore.ts',
  'src/stores/guest.ts',
  'src/stores/homeArchiveActions.ts',
  'src/stores/homeListLoads.ts',
  'src/stores/homeNormalize.ts',
  'src/stores/homeRequestBodies.ts',
  'src/stores/homeStorage.ts',
  'src/stores/homeStore.ts',
  'src/stores/insightCard.ts',
  'src/stores/jsonSocket.ts',
  'src/stores/notificationStore.ts',
  'src/stores/persistence.ts',
  'src/stores/priceRecords.ts',
  'src/stores/searchHistory.ts',
  'src/stores/serverValues.ts',
  'src/stores/storeIndex.ts',
  'src/stores/tarnvikStore.ts',
  'src/stores/userInfo.ts',
  'src/stores/webSocketStore.ts',
  'src/theme/colors.ts',
  'src/types/paging.ts',
  'src/types/whale.ts',
  'src/utils/analysisSign.ts',
  'src/utils/date.ts',
  'src/utils/guards.ts',
  'src/utils/latest.ts',
  'src/utils/log.ts',
  'src/utils/relativeTime.ts',
  'src/utils/text.ts',
  'src/utils/time.ts',
  'src/wallet/callbackReplay.ts',
  'src/wallet/hostGate.ts',
  'src/wallet/walletCallback.ts',
];

/**
 * The one record in the answer; the test waits for its title, so the text here and in the query
 * must stay the same.
 */
const WHALE = { id: 7, title: '巨鲸首卡', summary: '某地址买入', type: 'trade', time: '2026-12-28 08:00:00' };

// The clock is faked before the app is required, so timers set while its modules load are under
// the test's control too.
beforeEach(() => {
  jest.useFakeTimers();
  // Answers any URL with the same successful list, so requests other than the timeline's get this
  // body as well.
  global.fetch = jest.fn(async () => ({
    ok: true,
    status: 200,
    // The body is offered through text() alone, so a caller that used json() would throw. With
    // total 1 and pages 1 the answer describes a single, complete page.
    text: async () =>
      JSON.stringify({ code: 200, msg: 'success', data: { records: [WHALE], total: 1, pages: 1 } }),
  })) as unknown as typeof fetch;
});

// Pending timers run while the fake clock is still installed, and inside act so that state updates
// they cause are applied. Running just those already queued keeps a timer that re-arms itself from
// looping for ever.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Takes the global array away so that it does not outlive the test.
  delete (globalThis as { __evaluatedModules?: string[] }).__evaluatedModules;
});

it('evaluates only the home tab and what it needs before the first card', async () => {
  const evaluated: string[] = [];
  // The array must be in place before the requires below. A module is noted as it is evaluated,
  // which happens once, so anything loaded earlier would be absent from the result.
  (globalThis as { __evaluatedModules?: string[] }).__evaluatedModules = evaluated;
  // As the entry loads them: the first page's module right after the random-values shim.
  require('./firstPageAtStart');
  // A top-level import would be evaluated before the test body and so before the array exists.
  const App = require('./App').default as typeof import('./App').default;
  render(<App />);
  expect(await screen.findByText('巨鲸首卡')).toBeTruthy();
  // A module may be noted more than once, so duplicates go first. The default sort compares
  // character codes, which puts capitals ahead of small letters: VersionUpdateModal.tsx comes
  // before categoryEntry.ts. New entries in the list above must follow that order.
  const ours = [...new Set(evaluated)].sort();
  // An exact match: a module that is no longer loaded fails the test just as an added one does.
  // src/platform/linking.ts is absent from the list because its mock factory replaces it, so its
  // source is not evaluated.
  expect(ours).toEqual(START_PATH);
  // Matches on the end of the URL, so the configured host does not matter.
  const lists = (global.fetch as jest.Mock).mock.calls.filter(([url]) =>
    String(url).endsWith('/public/whale/list'),
  );
  // Exactly one list request may ask for 15 records, counting the start module and the home screen
  // together; two such requests give length 2 and fail. List requests with another page size are
  // not counted, but their bodies must still be JSON, since each matching call is parsed.
  expect(lists.filter(([, init]) => JSON.parse(init.body).pageSize === 15)).toHaveLength(1);
});
