/*
 * Builds React components around custom elements and writes their props to the element again after
 * each render. render() gives React the primitive props as attributes and the events React knows;
 * componentDidUpdate then sets the props as element properties, mirrors strings to attributes and
 * hands the remaining events to listen(). The outer forwardRef passes the caller's ref down as
 * `forwardedRef`, which attach() fills.
 */
import { Component, createElement, forwardRef, type ReactNode, type Ref } from 'react';

/**
 * Puts a dash before each capital and lowers it: `ariaLabel` gives `aria-label`, while a name
 * already dashed stays as it is.
 */
const dashCase = (name: string) => name.replace(/([A-Z])/g, (letter) => `-${letter.toLowerCase()}`);
// Attributes where "false" means something; every other false boolean attribute is dropped.
const MEANINGFUL_FALSE = new Set(['draggable', 'translate', 'spell-check', 'content-editable']);
const isEventProp = (name: string) => name.startsWith('on') && name[2] === name[2]?.toUpperCase();
/** Whether React itself listens for this DOM event (click, input…); Ionic's own events it does not. */
const reactHandles = (event: string) => `on${event.toLowerCase()}` in document;

type Props = Record<string, unknown> & {
  children?: ReactNode;
  className?: string;
  style?: unknown;
  forwardedRef?: Ref<HTMLElement>;
};

/**
 * Swaps the caller's classes and keeps those the element gained elsewhere. With `a x` on the
 * element, previous `a` and next `b`, the result is `x b`. A class already present is deleted from
 * `incoming`, so it is not added twice.
 */
function mergedClasses(element: Element, next?: string, previous?: string): string {
  const incoming = new Set(next ? next.split(' ') : []);
  const removed = new Set(previous ? previous.split(' ') : []);
  const kept = [...element.classList].filter((name) => incoming.delete(name) || !removed.has(name));
  return [...kept, ...incoming].join(' ');
}

/**
 * A component whose element gets every prop again after each render, as @ionic/react's own button
 * and item do: Ionic moves `aria-label` and friends from the host into its shadow button at load,
 * and they come back on the host with the next render, where the app's tests and tools look for them.
 */
export function createSyncedComponent<E extends HTMLElement, P>(tagName: string, define: () => void) {
  define();
  class Synced extends Component<Props> {
    private element: E | null = null;
    private readonly listeners = new Map<string, EventListener>();
    /**
     * Being a field, this keeps one identity, so React does not detach and reattach the ref at
     * every render. React calls it before componentDidMount, which needs the element.
     */
    private readonly attach = (element: E | null) => {
      this.element = element;
      const ref = this.props.forwardedRef;
      if (typeof ref === 'function') ref(element);
      else if (ref) (ref as { current: E | null }).current = element;
    };

    override componentDidMount() {
      this.componentDidUpdate({});
    }

    override componentDidUpdate(previous: Props) {
      const node = this.element;
      if (!node) return;
      const classes = mergedClasses(node, this.props.className, previous.className);
      if (classes !== '') node.className = classes;
      for (const [name, value] of Object.entries(this.props)) {
        if (['children', 'style', 'ref', 'class', 'className', 'forwardedRef'].includes(name)) continue;
        if (isEventProp(name)) {
          // `onIonChange` becomes `ionChange`: only the first letter is lowered, because DOM event
          // names are case-sensitive.
          const event = name[2].toLowerCase() + name.slice(3);
          if (!reactHandles(event)) this.listen(node, event, value as EventListener | undefined);
          continue;
        }
        // Objects and functions reach the element only here, as render() leaves them out of the
        // attributes.
        (node as unknown as Record<string, unknown>)[name] = value;
        const attribute = dashCase(name);
        // Assigning undefined to a built-in property such as `title` would leave the text
        // "undefined" in its attribute, so the attribute is removed.
        if ((value === undefined || value === null) && name in HTMLElement.prototype) {
          node.removeAttribute(name);
          node.removeAttribute(attribute);
        } else if (typeof value === 'string') {
          node.setAttribute(attribute, value);
        } else if (
          value === false &&
          !attribute.startsWith('aria-') &&
          !attribute.startsWith('data-') &&
          !MEANINGFUL_FALSE.has(attribute)
        ) {
          node.removeAttribute(attribute);
        }
      }
    }

    /**
     * Drops the listener of the render before, so handlers do not pile up; without a handler the
     * new listener does nothing.
     */
    private listen(node: E, event: string, handler: EventListener | undefined) {
      const previous = this.listeners.get(event);
      if (previous) node.removeEventListener(event, previous);
      const listener: EventListener = (e) => handler?.call(node, e);
      this.listeners.set(event, listener);
      node.addEventListener(event, listener);
    }

    override render() {
      const { children, forwardedRef: _forwarded, style, className: _className, ...rest } = this.props;
      const attributes: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(rest)) {
        if (isEventProp(name)) {
          if (reactHandles(name.slice(2))) attributes[name] = value;
        } else if (['string', 'boolean', 'number'].includes(typeof value)) {
          attributes[dashCase(name)] = value;
        }
      }
      return createElement(tagName, { ...attributes, ref: this.attach, style }, children);
    }
  }
  return forwardRef<E, P>(function SyncedComponent(props, ref) {
    return createElement(Synced, { ...(props as Props), forwardedRef: ref as Ref<HTMLElement> });
  });
}
