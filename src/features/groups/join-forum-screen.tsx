import { useEffect, useRef, useState } from "react";
import type { ForumSummary } from "../../core/api/models/forum-summary.ts";
import { conversationsApiProvider } from "../../core/api/repositories/conversations-api.ts";
import { t } from "../../core/l10n/index.ts";
import { useAppLocalizations } from "../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../core/navigation/use-navigation.ts";
import { clockProvider } from "../../core/state/clock.ts";
import { useMountedSignal, useNotifier, useRead, useWatch } from "../../core/state/react.tsx";
import { AppPage, topBarClearance } from "../../core/theme/app-page.tsx";
import { Avatar } from "../../core/theme/avatar.tsx";
import { SearchBox } from "../../core/theme/search-box.tsx";
import { SmallSpinner } from "../../core/theme/small-spinner.tsx";
import { chatRoute, chatStoreProvider } from "../chats/index.ts";
import { stableNetworkImage } from "../composer/index.ts";
import { memberCountText } from "./data/counted-texts.ts";
import { ForumSearch } from "./join/forum-search.ts";
import { joinByInvite, joinForum, type JoinDeps } from "./join/join-forum.tsx";
import styles from "./join/join-forum.module.css";

/** Public forums to search and join, or one to join by its invite link or code. */
export function JoinForumScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const signal = useMountedSignal();
  const api = useRead(conversationsApiProvider);
  const clock = useRead(clockProvider);
  const store = useNotifier(chatStoreProvider);
  const conversations = useWatch(chatStoreProvider, (state) => state.conversations);
  const [query, setQuery] = useState("");
  const [invite, setInvite] = useState("");
  const [results, setResults] = useState<readonly ForumSummary[] | null>(null);
  const [joiningId, setJoiningId] = useState<string | null>(null);
  const search = useRef<ForumSearch | null>(null);

  useEffect(() => {
    const forums = new ForumSearch(clock, api, setResults, signal);
    search.current = forums;
    forums.schedule("");
    return () => forums.cancel();
  }, [clock, api, signal]);

  const deps: JoinDeps = {
    l10n,
    api,
    store,
    signal,
    setJoiningId,
    openChat: (id) => void navigation.replace(chatRoute(id)),
  };
  const scheduleForumSearch = (text: string): void => {
    setQuery(text);
    search.current?.schedule(text);
  };
  const join = t(l10n, { en: "Join", fr: "Rejoindre", yo: "Darapọ̀" });

  let list;
  if (results === null) {
    list = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" />
      </div>
    );
  } else if (results.length === 0) {
    list = (
      <p className={styles.centre}>
        {t(l10n, { en: "No forums found.", fr: "Aucun forum trouvé.", yo: "A kò rí àpéjọ kankan." })}
      </p>
    );
  } else {
    list = (
      <ul className={styles.list}>
        {results.map((forum) => {
          const second = [memberCountText(l10n, forum.memberCount), forum.description]
            .filter((part) => part !== "")
            .join(" · ");
          return (
            <li key={forum.id} className={styles.row}>
              <Avatar src={stableNetworkImage(forum.avatarThumbUrl)} size={48} group label={forum.title} />
              <div className={styles.lines}>
                <span className={styles.title}>{forum.title}</span>
                <span className={styles.second}>{second}</span>
              </div>
              {conversations.has(forum.id) ? (
                <button
                  type="button"
                  className={styles.member}
                  onClick={() => void navigation.push(chatRoute(forum.id))}
                >
                  {t(l10n, { en: "You’re a member", fr: "Vous êtes membre", yo: "O jẹ́ ọmọ ẹgbẹ́" })}
                </button>
              ) : (
                <button
                  type="button"
                  className={styles.join}
                  aria-label={join}
                  disabled={joiningId !== null}
                  onClick={() => void joinForum(deps, { conversationId: forum.id })}
                >
                  {joiningId === forum.id ? <SmallSpinner color="var(--ravlo-on-primary)" /> : join}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <AppPage
      title={t(l10n, { en: "Join a forum", fr: "Rejoindre un forum", yo: "Darapọ̀ mọ́ àpéjọ" })}
      onBack={() => navigation.pop()}
      body={
        <div className={styles.scroll} style={{ paddingTop: topBarClearance(12) }}>
          <div className={styles.fields}>
            <SearchBox
              value={query}
              onChange={scheduleForumSearch}
              hint={t(l10n, { en: "Search forums", fr: "Rechercher un forum", yo: "Wá àpéjọ" })}
            />
            <form
              className={styles.invite}
              onSubmit={(event) => {
                event.preventDefault();
                void joinByInvite(deps, invite);
              }}
            >
              <input
                className={styles.inviteInput}
                value={invite}
                onChange={(event) => setInvite(event.target.value)}
                placeholder={t(l10n, {
                  en: "Invite link or code",
                  fr: "Lien ou code d’invitation",
                  yo: "Ìjápọ̀ tàbí kóòdù ìpè",
                })}
                aria-label={t(l10n, {
                  en: "Invite link or code",
                  fr: "Lien ou code d’invitation",
                  yo: "Ìjápọ̀ tàbí kóòdù ìpè",
                })}
                enterKeyHint="go"
              />
              <button type="submit" className={styles.inviteJoin}>
                {join}
              </button>
            </form>
          </div>
          {list}
        </div>
      }
    />
  );
}
