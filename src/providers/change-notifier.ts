import { createContext, useContext, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Base of the app-state objects: listeners plus `notifyListeners`. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private revision = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes on every notification; what React compares to decide whether to re-render. */
  getRevision(): number {
    return this.revision;
  }
}

/** The one way screens listen: re-renders the component whenever `notifier` notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.getRevision(),
    () => notifier.getRevision(),
  );
  return notifier;
}

/** A context holding one app-state object, created once by the root. */
export function createNotifierContext<T extends ChangeNotifier>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  function useValue(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${name} is not provided above this screen`);
    return useNotifier(value);
  }
  return { Provider: Context.Provider, use: useValue, Context };
}
