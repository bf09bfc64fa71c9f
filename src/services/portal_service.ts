// The client portal: a per-sale public page at <web host>/c/<token> that shows the client
// their access data, until when the service runs, its price and how to renew. Here: the
// token, the link, the document's content and sending a client the link by WhatsApp.
import type { Sale } from '../models/sale';
import type { Tenant } from '../models/tenant';
import { cloudStore } from '../platform/backend';
import { BrandService } from './brand_service';
import {
  contentDigest,
  firstWord,
  portalContent,
  portalItem,
  portalSeller,
  sampleToken,
  sellerBlock,
  type PortalContent,
  type PortalItem,
  type RandomBytes,
} from './portal_content';
import { portalDocument, PortalSync } from './portal_sync';
import { publicWebHost } from './store_service';
import { WhatsAppHelper } from './whatsapp_helper';

/** What an action needs of the view that started it: whether it is still on screen. */
export interface ViewContext {
  readonly shown: () => boolean;
}

/** A view that also shows the action's outcome in its snack bar (which replaces the one shown). */
export interface SnackContext extends ViewContext {
  readonly snack: (text: string) => void;
}

export const NO_CLIENT_PHONE = 'Esta venta no tiene celular del cliente.';
export const LINK_FAILED = 'No se pudo crear el link. Revisa tu internet.';
export const linkNotOpened = (link: string) => `Link listo, pero no se pudo abrir WhatsApp. Cópialo: ${link}`;

/** The message that carries the link: the client's first name, the service and the link after a blank line. */
export function portalGreeting(sale: Sale, link: string): string {
  return `Hola ${firstWord(sale.clientName)} 👋 aquí puedes ver tu *${sale.displayPlatform}* cuando quieras: tus datos de acceso, hasta cuándo es y renovar con Yape.\n\n${link}`;
}

export class PortalService {
  private constructor() {}

  /** A new portal token: 24 characters drawn by a cryptographically secure generator. */
  static newToken(random?: RandomBytes): string {
    return sampleToken(random);
  }

  /** The portal's public link on the application's web host, made as the store's link is. */
  static urlOf(token: string): string {
    return `${publicWebHost()}/c/${token}`;
  }

  /** The content of the sale's portal document: every key but `updatedAt`. */
  static dataFor(tenant: Tenant, sale: Sale): PortalContent {
    return portalContent(tenant, sale, sellerBlock(portalSeller(tenant, BrandService.current.value.isDefault)));
  }

  static _item(name: string, email: string, password: string, profile: string, tipo: string): PortalItem {
    return portalItem(name, email, password, profile, tipo);
  }

  static _hash(content: PortalContent): string {
    return contentDigest(content);
  }

  /**
   * Publishes the sale's portal and opens a WhatsApp chat with its link. Never fails to
   * its caller: every outcome is a snack bar, shown only while the view is on screen.
   * A sale that already has a token keeps it: sending again rewrites the same document.
   */
  static async sendLink(context: SnackContext, tenant: Tenant, sale: Sale): Promise<void> {
    const say = (text: string) => {
      if (context.shown()) context.snack(text);
    };
    if (sale.clientPhone.trim() === '') {
      say(NO_CLIENT_PHONE);
      return;
    }
    const uid = tenant.ownerUid;
    let token = sale.portalToken;
    try {
      if (token === '') {
        const fresh = PortalService.newToken();
        await cloudStore().update(`tenants/${uid}/sales/${sale.id}`, { portalToken: fresh });
        token = fresh;
      }
    } catch {
      say(LINK_FAILED);
      return;
    }
    let content: PortalContent;
    try {
      content = PortalService.dataFor(tenant, sale);
      await cloudStore().set(`portals/${token}`, portalDocument(content));
    } catch {
      // The token is on the sale: its document is written by a later pass.
      PortalSync.recordFailedWrite(uid, token);
      say(LINK_FAILED);
      return;
    }
    PortalSync.recordSent(uid, token, content);
    const link = PortalService.urlOf(token);
    const opened = await WhatsAppHelper.openChat(portalGreeting(sale, link), sale.clientPhone);
    if (!opened) say(linkNotOpened(link));
  }
}
