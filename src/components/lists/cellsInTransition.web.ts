// react-native-web's InteractionManager as its lists' batcher sees it (metro.config.js
// resolves the import of react-native-web's Batchinator to this file). A FlatList draws more
// of its cells a moment after it is laid out, and as it scrolls, in a task of the
// InteractionManager; that drawing is an ordinary update, which React renders and commits in
// one go: on the home, every row of cards mounting its next cards at once, 60 ms on a phone
// just after the page is the app's. In a transition React draws it in slices, yielding to the
// browser between them. The urgent case (cells missing where the visitor scrolls fast) does
// not pass through here: the list draws those at once, as upstream.
import { startTransition } from "react";

import InteractionManager from "react-native-web/dist/exports/InteractionManager";

type Task = Parameters<typeof InteractionManager.runAfterInteractions>[0];

const inTransition = (task: () => void) => () => startTransition(task);

const ListInteractionManager: typeof InteractionManager = {
  ...InteractionManager,
  runAfterInteractions(task?: Task) {
    return InteractionManager.runAfterInteractions(
      typeof task === "function" ? inTransition(task) : task,
    );
  },
};

export default ListInteractionManager;
