import { Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useContainer, useMountedSignal, useNotifier, useWatch } from "../../../core/state/react.tsx";
import { AppBackground } from "../../../core/theme/app-background.tsx";
import { BrandBar } from "../../../core/theme/brand-bar.tsx";
import { GlassPanel } from "../../../core/theme/glass-panel.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { RoundIconButton } from "../../../core/theme/round-icon-button.tsx";
import { useAfterFirstFrame } from "../../../core/theme/use-past-first-frame.ts";
import { CallsTab } from "../../calls/index.ts";
import { contactsRoute } from "../../contacts/index.ts";
import { defaultNewGroupArgs, joinForumRoute, openNewGroup } from "../../groups/index.ts";
import { SettingsScreen } from "../../settings/index.ts";
import {
  refreshUpdates,
  showNewUpdateChooser,
  startTextUpdate,
  UpdatesTab,
  updatesPrivacyRoute,
} from "../../updates/index.ts";
import { preloadChatScreen } from "../routes.ts";
import { chatStoreProvider } from "../store/chat-store.ts";
import { ChatsTab } from "../conversation-list/chats-tab.tsx";
import { unreadConversationCount } from "../conversation-list/sorted-conversations.ts";
import { HomeActionButton, newChatText, NewCallIcon, tabGlyphs, UpdateActions } from "./home-actions.tsx";
import { HomeTab, homeTabs } from "./home-tab.ts";
import { HomeTabItem, UpdatesTabItem } from "./home-tab-item.tsx";
import { MoreOptionsMenu } from "./more-options-menu.tsx";
import { NewConversationMenu, type NewConversationChoice } from "./new-conversation-menu.tsx";
import { openAssistantChat } from "./open-assistant-chat.ts";
import { scrollToSection } from "./scroll-to-section.ts";
import styles from "./home-screen.module.css";

// The bodies run under the bars; these keep their content between them.
const topPadding = "calc(env(safe-area-inset-top, 0px) + 60px)";
const bottomPadding = "calc(env(safe-area-inset-bottom, 0px) + 62px)";

function tabLabel(l10n: AppLocalizations, tab: HomeTab): string {
  switch (tab) {
    case HomeTab.chats:
      return t(l10n, { en: "Chats", fr: "Discussions", yo: "Ìjíròrò" });
    case HomeTab.updates:
      return t(l10n, { en: "Updates", fr: "Actus", yo: "Ìròyìn" });
    case HomeTab.calls:
      return t(l10n, { en: "Calls", fr: "Appels", yo: "Ìpè" });
    case HomeTab.profile:
      return t(l10n, { en: "Profile", fr: "Profil", yo: "Ìwé-ìpamọ́" });
  }
}

/** The signed-in user's home: the four tabs under a top bar with their actions and over the tab bar. */
export function HomeScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const container = useContainer();
  const signal = useMountedSignal();
  const store = useNotifier(chatStoreProvider);
  const unread = useWatch(chatStoreProvider, unreadConversationCount);
  const [tab, setTab] = useState<HomeTab>(HomeTab.chats);
  const sectionRef = useRef<HTMLDivElement>(null);

  // After the list's first frame, in idle time: the first chat or other tab opened then shows as
  // soon as a later one would. One screen per idle callback, so that no task sets up them all.
  useEffect(() => {
    const preloads = [preloadChatScreen, UpdatesTab.preload, CallsTab.preload, SettingsScreen.preload];
    const next = (): void => {
      const preload = preloads.shift();
      if (preload === undefined) return;
      void preload();
      idle = requestIdleCallback(next);
    };
    let idle = requestIdleCallback(next);
    return () => cancelIdleCallback(idle);
  }, []);

  // The upload queue's code comes once the list's first frame is drawn; no post can be queued
  // before, since every composer reaches the queue through that same code.
  useAfterFirstFrame((gone) => {
    void import("./report-upload-queue-change.ts").then((report) => {
      if (gone.aborted) return;
      gone.addEventListener("abort", report.reportUploadQueueChanges(container), { once: true });
    });
  });

  const selectHomeTab = (next: HomeTab): void => {
    if (next === HomeTab.updates) void refreshUpdates(container);
    setTab(next);
  };

  const onNewConversation = (choice: NewConversationChoice): void => {
    if (choice === "chat") navigation.push(contactsRoute);
    else if (choice === "group") openNewGroup(navigation);
    else if (choice === "forum") openNewGroup(navigation, { ...defaultNewGroupArgs, isForum: true });
    else if (choice === "ai") void openAssistantChat(store, navigation, signal);
    else navigation.push(joinForumRoute);
  };

  const search = (
    <RoundIconButton
      icon="search"
      size={40}
      tooltip={t(l10n, { en: "Search", fr: "Rechercher", yo: "Wá" })}
      onPress={() => navigation.push("/search")}
    />
  );
  const newChat = (icon: ReactNode) => (
    <HomeActionButton label={newChatText(l10n)} icon={icon} onPress={() => navigation.push(contactsRoute)} />
  );

  let body: ReactNode;
  let actions: ReactNode;
  let floating: ReactNode = null;
  switch (tab) {
    case HomeTab.chats:
      body = <ChatsTab top={topPadding} bottom={bottomPadding} />;
      actions = (
        <>
          {search}
          <NewConversationMenu onSelected={onNewConversation} />
        </>
      );
      floating = newChat(<Icon name="edit_square" size={24} />);
      break;
    case HomeTab.updates:
      body = <UpdatesTab top={topPadding} bottom={bottomPadding} />;
      actions = (
        <>
          {search}
          <RoundIconButton
            icon="visibility"
            size={40}
            tooltip={t(l10n, {
              en: "Who sees my updates",
              fr: "Qui voit mes actus",
              yo: "Qui voit mes actus",
            })}
            onPress={() => navigation.push(updatesPrivacyRoute)}
          />
        </>
      );
      floating = (
        <UpdateActions
          l10n={l10n}
          onText={() => void startTextUpdate({ navigation, l10n, container, signal })}
          onPhoto={() =>
            void showNewUpdateChooser(
              { navigation, l10n, container, signal },
              { cameraOnly: true, allowed: ["photo", "video"] },
            )
          }
        />
      );
      break;
    case HomeTab.calls:
      body = <CallsTab top={topPadding} bottom={bottomPadding} />;
      actions = (
        <>
          {search}
          <MoreOptionsMenu onSelected={(route) => navigation.push(route)} />
        </>
      );
      floating = newChat(<NewCallIcon />);
      break;
    case HomeTab.profile:
      body = <SettingsScreen top={topPadding} bottom={bottomPadding} sectionRef={sectionRef} />;
      actions = (
        <RoundIconButton
          icon="settings"
          size={40}
          tooltip={t(l10n, { en: "Settings", fr: "Paramètres", yo: "Paramètres" })}
          onPress={() => scrollToSection(sectionRef.current)}
        />
      );
      break;
  }

  return (
    <div className={styles.page}>
      <AppBackground>
        <div className={styles.body}>
          {/* A tab's code may still be on its way: the bars stay while its body is blank a moment. */}
          <Suspense fallback={null}>{body}</Suspense>
        </div>
        <GlassPanel kind="topBar" className={styles.topBar}>
          <div className={styles.bar}>
            <BrandBar height={32} />
            <span className={styles.space} />
            <div className={styles.actions}>{actions}</div>
          </div>
        </GlassPanel>
        {floating !== null && <div className={styles.floating}>{floating}</div>}
        <GlassPanel kind="tabBar" className={styles.tabBar}>
          <div role="tablist" className={styles.tabs}>
            {homeTabs.map((entry) => {
              const item = {
                icon: tabGlyphs[entry],
                label: tabLabel(l10n, entry),
                selected: entry === tab,
                unreadCount: entry === HomeTab.chats ? unread : 0,
                onTap: () => selectHomeTab(entry),
              };
              return entry === HomeTab.updates ? (
                <UpdatesTabItem key={entry} {...item} />
              ) : (
                <HomeTabItem key={entry} {...item} dot={false} />
              );
            })}
          </div>
        </GlassPanel>
      </AppBackground>
    </div>
  );
}
