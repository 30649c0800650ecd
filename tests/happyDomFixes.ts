/**
 * Where happy-dom parts from the browsers in ways that make DOMPurify (the rich-text sanitizer)
 * keep what it should drop. Without these a sanitizer test would pass or fail for happy-dom's
 * reasons, not ours.
 */

// Node.prototype.nodeName answers '' for every node (each subclass has its own getter). DOMPurify
// reads the name through Node.prototype, as browsers allow, and would drop every tag.
{
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype;) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
        proto = Object.getPrototypeOf(proto)
      }
      return base?.get ? base.get.call(this) : ''
    },
  })
}

// A NodeIterator whose current node is removed stops there (browsers go on from where it stood),
// so everything after the first removed element would escape DOMPurify.
{
  const SHOW_ALL = 0xffffffff
  type Filter = ((node: Node) => number) | { acceptNode(node: Node): number } | null

  /** The next node in document order within `root`, skipping the children of `node` when asked. */
  function following(node: Node, root: Node, skipChildren: boolean): Node | null {
    if (!skipChildren && node.firstChild) return node.firstChild
    for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
      if (at.nextSibling) return at.nextSibling
    }
    return null
  }

  class LiveNodeIterator {
    private reference: Node | null = null
    private parent: Node | null = null
    private previous: Node | null = null

    constructor(
      readonly root: Node,
      readonly whatToShow: number = SHOW_ALL,
      readonly filter: Filter = null,
    ) {}

    private accepts(node: Node): boolean {
      if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
      const f = this.filter
      if (!f) return true
      return (typeof f === 'function' ? f(node) : f.acceptNode(node)) === NodeFilter.FILTER_ACCEPT
    }

    private start(): Node | null {
      const ref = this.reference
      if (!ref) return this.root
      if (ref === this.root || this.root.contains(ref)) return following(ref, this.root, false)
      // The last node handed out was removed: go on from the place it stood in.
      const slot = this.previous ? this.previous.nextSibling : (this.parent?.firstChild ?? null)
      if (slot) return slot
      const from = this.previous ?? this.parent
      return from ? following(from, this.root, true) : null
    }

    nextNode(): Node | null {
      for (let node = this.start(); node; node = following(node, this.root, false)) {
        if (!this.accepts(node)) continue
        this.reference = node
        this.parent = node.parentNode
        this.previous = node.previousSibling
        return node
      }
      this.reference = null
      return null
    }

    previousNode(): Node | null {
      throw new Error('previousNode is not needed by the tests')
    }

    detach(): void {}
  }

  // The document's own class, which need not be the global `Document`.
  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator'))
    owner = Object.getPrototypeOf(owner)
  Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow?: number, filter?: Filter): NodeIterator {
      return new LiveNodeIterator(root, whatToShow ?? SHOW_ALL, filter ?? null) as unknown as NodeIterator
    },
  })
}
