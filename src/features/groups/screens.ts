// The screens load apart from what other features take from groups.
export { GroupInfoScreen } from "./group-info-screen.tsx";
export { JoinForumScreen } from "./join-forum-screen.tsx";
export { NewGroupScreen } from "./new-group-screen.tsx";
