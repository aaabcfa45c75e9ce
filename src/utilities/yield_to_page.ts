/** Lets the page handle input and draw before going on (a task, not a microtask). */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The pause between the steps of a long piece of work: it lets the page go on once the work has
 * held the current task for `budgetMs`, and goes on at once before that, so a quick device does
 * not pay a task for every step and a slow or busy one still never holds the page long.
 */
export function pauseEvery(budgetMs: number): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await yieldToPage();
    since = performance.now();
  };
}
