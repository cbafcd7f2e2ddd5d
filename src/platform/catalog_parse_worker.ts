import { replyMessages, type TaskRequestMessage } from "./background_tasks";

// The background worker's script: runs each task it is sent and posts its outcome back.
self.addEventListener("message", (event: MessageEvent<TaskRequestMessage>) => {
  for (const message of replyMessages(event.data)) self.postMessage(message);
});
