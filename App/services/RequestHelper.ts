import { httpGet, type HttpReply } from '../platform/http';
import { parseXml, type XmlNode } from '../platform/xml';
import type { Normalized, NormalizedList, NormalizedRecord } from './AccountData';

/** Sets a field even when its name is "__proto__", which plain assignment would not. */
export function setField(record: NormalizedRecord, name: string, value: Normalized): void {
  if (name === '__proto__') {
    Object.defineProperty(record, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    record[name] = value;
  }
}

/**
 * The app's single entry point for plain GET requests and for turning an XML reply into
 * records and lists: repeated sibling names make a list of one-key records, distinct ones a
 * record, and every leaf is a text.
 */
export class RequestHelper {
  private static instance: RequestHelper | undefined;

  static getInstance(): RequestHelper {
    RequestHelper.instance ??= new RequestHelper();
    return RequestHelper.instance;
  }

  /**
   * A GET to `baseURL` itself with `params` as its query. Never throws: see `HttpReply`.
   * `signal` releases the request when its caller no longer wants the answer.
   */
  get(
    baseURL: string,
    params?: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ): Promise<HttpReply> {
    return httpGet(baseURL, { params, signal });
  }

  /** The normalised root element: a record with the root's name as its single key. Throws on a text that is not well-formed XML. */
  normalize(xml: string): NormalizedRecord {
    return this.convertXML(parseXml(xml));
  }

  /** A record with the node's name as its single key: the node alone, as `xmlToObject` reads it. */
  convertXML(node: XmlNode): NormalizedRecord {
    return this.xmlToObject([node]);
  }

  extendXML(nodes: readonly XmlNode[]): NormalizedRecord | NormalizedList {
    if (this.uniqueElements(nodes)) return this.xmlToObject(nodes);
    return nodes.map((node) => this.convertXML(node));
  }

  xmlToObject(nodes: readonly XmlNode[]): NormalizedRecord {
    const record: NormalizedRecord = {};
    for (const node of nodes) {
      setField(record, node.name, node.value !== '' ? node.value : this.extendXML(node.children));
    }
    return record;
  }

  /**
   * True when no name repeats among the nodes (an empty list included). Gives what filtering
   * the names with `onlyUnique` gives, in linear time, so that a reply with many distinct
   * sibling names cannot stall the app.
   */
  uniqueElements(nodes: readonly XmlNode[]): boolean {
    if (nodes.length < 2) return true;
    const seen = new Set<string>();
    for (const node of nodes) {
      if (seen.has(node.name)) return false;
      seen.add(node.name);
    }
    return true;
  }

  /** Keeps a name only at the first position where it occurs (an `Array.filter` callback). */
  onlyUnique(name: string, index: number, names: readonly string[]): boolean {
    return names.indexOf(name) === index;
  }
}
