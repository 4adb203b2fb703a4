/*
 * Runs sign-in in the browser with a test wallet in place of the wallet kit, behind the same ports
 * the native host offers. Choosing a wallet updates the kit state and emits the events of a
 * connection; when the session later asks for a signature, the message is shown in a second modal
 * and the user's answer settles the waiting promise. The open list also holds one browser history
 * entry, so that the back button closes the list. The ports are created once per mount and report
 * to the component through its state setters.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../components/AppModal';

import { colors } from '../../theme/colors';
import { createPortState } from '../portState';
import {
  DISCONNECTED_ACCOUNT,
  type KitEvent,
  type KitEventName,
  type SignInPorts,
  type WalletKitState,
} from '../ports';
import { WalletAuthSession } from '../WalletAuthSession';
import { createTestSignInService } from './testSignInService';
import {
  evmTestAccount,
  solanaTestPublicKey,
  testWalletProvider,
  type SignatureApproval,
  type TestWalletKind,
} from './testWallet';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * A signature request waiting for the user: answer resolves the promise the test wallet holds,
 * with true for sign and false for refuse.
 */
interface Pending {
  message: string;
  answer: (sign: boolean) => void;
}

interface WebHost {
  ports: SignInPorts;
  choose(kind: TestWalletKind): void;
  close(): void;
}

/**
 * Builds the ports together with the two actions of the list. It is plain code outside React:
 * showList makes the list appear or disappear, and approve is handed to the provider to ask for
 * each signature.
 */
function createWebHost(showList: (shown: boolean) => void, approve: SignatureApproval): WebHost {
  const kitState = createPortState<WalletKitState>({
    account: DISCONNECTED_ACCOUNT,
    provider: null,
    walletInfo: null,
  });
  // Starts empty; a set is created when the first listener for a name registers, and emitting a
  // name nobody listens to does nothing.
  const handlers = new Map<KitEventName, Set<(e: KitEvent) => void>>();
  const emit = (name: KitEventName, properties?: Record<string, unknown>) => {
    for (const handler of [...(handlers.get(name) ?? [])]) handler({ name, properties });
  };
  // Kept as a plain variable because it must change at once. React state would still hold the old
  // value if a second close came before the next render.
  let open = false;
  const closeList = () => {
    // Makes closing repeatable: a choice, the close button and the back button can all end up
    // here, and MODAL_CLOSE still goes out once per opening.
    if (!open) return;
    open = false;
    showList(false);
    // After a choice, connected is true because the account was set first; a list dismissed while
    // no wallet is connected reports false.
    emit('MODAL_CLOSE', { connected: kitState.getState().account.isConnected });
  };
  const ports: SignInPorts = {
    service: createTestSignInService(),
    kit: {
      ...kitState,
      async openConnectView() {
        open = true;
        showList(true);
      },
      async disconnect() {
        // Changes the state only and emits no event, so listeners learn of it through the kit
        // state.
        kitState.set({ account: DISCONNECTED_ACCOUNT, provider: null, walletInfo: null });
      },
      addEventListener(name, handler) {
        const set = handlers.get(name) ?? new Set();
        set.add(handler);
        handlers.set(name, set);
        return () => set.delete(handler);
      },
    },
  };
  return {
    ports,
    close: closeList,
    // The order matters: listeners hear of the selection first, then the account and provider are
    // in place before CONNECT_SUCCESS, so a handler of that event can read them. The list closes
    // last, which makes its MODAL_CLOSE report a connected wallet.
    choose(kind) {
      emit('SELECT_WALLET', { name: kind });
      const evm = kind === 'evm';
      kitState.set({
        account: {
          isConnected: true,
          address: evm ? evmTestAccount.address : solanaTestPublicKey,
          namespace: evm ? 'eip155' : 'solana',
          chainId: evm ? 1 : null,
          caipNetworkId: evm ? 'eip155:1' : 'solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp',
        },
        provider: testWalletProvider(kind, approve),
        walletInfo: { name: evm ? 'EVM 测试钱包' : 'Solana 测试钱包', icon: '' },
      });
      emit('CONNECT_SUCCESS', { name: kind });
      closeList();
    },
  };
}

/** The web build's sign-in host: the fake server's sign-in service and an in-page test wallet. */
export function SignInHost() {
  const [listShown, setListShown] = useState(false);
  const [pending, setPending] = useState<Pending | null>(null);
  // The initialiser runs once per mount, and the state setters it captures stay the same for the
  // component's life. The promise's resolve function is stored next to the message, so the test
  // wallet waits until one of the buttons calls it.
  const [{ ports, choose, close }] = useState<WebHost>(() =>
    createWebHost(setListShown, (message) => new Promise((answer) => setPending({ message, answer }))),
  );
  useEffect(() => () => setPending(null), []);
  useBrowserBackCloses(listShown, close);

  // Settles the request and takes the modal down. Closing the modal in any other way than its sign
  // button passes false, so the wallet gets a refusal instead of waiting on.
  const answer = (sign: boolean) => {
    pending?.answer(sign);
    setPending(null);
  };

  return (
    <>
      <WalletAuthSession ports={ports} />
      {/* Mounted only while shown: a modal's layer is stacked in the order modals mount, and the
          test wallet stands in for the wallet app, which is above everything of ours. */}
      {listShown && (
        <AppModal visible transparent animationType="fade" onRequestClose={close}>
          <View style={styles.backdrop}>
            <View style={styles.sheet} accessibilityLabel="选择钱包">
              <Text style={styles.title} accessibilityRole="header">
                选择钱包
              </Text>
              {(['evm', 'solana'] as const).map((kind) => (
                <Pressable
                  key={kind}
                  accessibilityRole="button"
                  accessibilityLabel={kind === 'evm' ? 'EVM 测试钱包' : 'Solana 测试钱包'}
                  hitSlop={HIT_SLOP}
                  style={styles.row}
                  onPress={() => choose(kind)}
                >
                  <Text style={styles.rowText}>{kind === 'evm' ? 'EVM 测试钱包' : 'Solana 测试钱包'}</Text>
                </Pressable>
              ))}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="关闭钱包列表"
                style={styles.row}
                onPress={close}
              >
                <Text style={styles.cancel}>关闭</Text>
              </Pressable>
            </View>
          </View>
        </AppModal>
      )}
      {pending && (
        <AppModal visible transparent animationType="fade" onRequestClose={() => answer(false)}>
          <View style={styles.backdrop}>
            <View style={styles.sheet} accessibilityLabel="签名请求">
              <Text style={styles.title} accessibilityRole="header">
                签名请求
              </Text>
              <ScrollView style={styles.message}>
                <Text selectable style={styles.messageText}>
                  {pending.message}
                </Text>
              </ScrollView>
              <View style={styles.actions}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="拒绝签名"
                  style={styles.row}
                  onPress={() => answer(false)}
                >
                  <Text style={styles.cancel}>拒绝</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="确认签名"
                  style={styles.row}
                  onPress={() => answer(true)}
                >
                  <Text style={styles.rowText}>签名</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </AppModal>
      )}
    </>
  );
}

/**
 * The browser's back button (the phone's back key in the web build) closes the wallet list
 * first, as the back key closes the kit's modal on the phone, rather than leaving it open over
 * the screen below. An entry of the same address and navigation state is pushed while the list
 * shows; its back step is taken here and never reaches the navigation's history listener.
 */
function useBrowserBackCloses(shown: boolean, close: () => void) {
  // Runs when the list appears and cleans up when it goes. close is created once with the host, so
  // it does not cause the effect to run again while the list is open.
  useEffect(() => {
    if (!shown || typeof window === 'undefined' || !window.history?.pushState) return;
    // True while the pushed entry is still in the history. It decides whether the cleanup has to
    // step back.
    let ours = true;
    const onPopState = (event: PopStateEvent) => {
      if (!ours) return;
      // The browser has already left the entry when this event arrives. Clearing the flag before
      // close keeps the cleanup from going back a second time, which would leave the screen below.
      ours = false;
      event.stopImmediatePropagation();
      close();
    };
    // Copies the current state and address, so stepping back from this entry lands on one that
    // looks the same and the page does not change.
    window.history.pushState(window.history.state, '', window.location.href);
    // Listens in the capture phase to get the event ahead of ordinary listeners on window;
    // stopImmediatePropagation then keeps it from them.
    window.addEventListener('popstate', onPopState, true);
    return () => {
      // Has to go before the step back below, or that step would be taken for the user's and call
      // close again.
      window.removeEventListener('popstate', onPopState, true);
      if (!ours) return;
      // Closed by a choice or its button: take our entry back off, unseen by the navigation.
      const swallow = (event: PopStateEvent) => {
        event.stopImmediatePropagation();
        window.removeEventListener('popstate', swallow, true);
      };
      // history.back() returns before its popstate event fires, so this listener is added first
      // and waits for it. It removes itself after one event, leaving later back steps to the
      // navigation.
      window.addEventListener('popstate', swallow, true);
      window.history.back();
    };
  }, [shown, close]);
}

/**
 * Shared by both modals: the backdrop pushes the sheet to the bottom edge, and the message stops
 * growing at 240 and scrolls, so a long one does not push the two answer buttons away.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16 },
  title: { fontSize: 17, fontWeight: '600', color: colors.black, marginBottom: 8 },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  rowText: { fontSize: 15, color: colors.black },
  cancel: { fontSize: 15, color: colors.subText },
  message: { maxHeight: 240, backgroundColor: colors.bg, borderRadius: 8, padding: 8 },
  messageText: { fontSize: 12, color: colors.black },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
});
