export { defaultNewGroupArgs, type NewGroupArgs } from "./new-group-args.ts";
export { groupInfoRoute, joinForumRoute, openNewGroup } from "./routes.ts";
