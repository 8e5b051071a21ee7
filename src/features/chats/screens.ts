// The screens load apart from the chat store, which the app root holds from the start.
export { ChatScreen } from "./chat-screen/chat-screen.tsx";
export { HomeScreen } from "./home/home-screen.tsx";
export { SearchScreen } from "./search/search-screen.tsx";
