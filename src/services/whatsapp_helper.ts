// WhatsApp: the one opener of click-to-chat links and the standard messages sent to
// clients (expiry reminder, account data, debt reminders, renewal charge) and to the
// app's operator (a new service for the catalog).
import type { Sale } from '../models/sale';
import type { Tenant } from '../models/tenant';
import { urlOpener } from '../platform/url';
import { BrandService } from './brand_service';
import { waPhone } from '../utils/phone_utils';
import { dmy } from '../utils/formats';
import { money2 } from '../utils/money';

/** Told when a chat with a client could not be opened. */
export const WA_FAILED = 'No se pudo abrir WhatsApp con ese número.';

/** Told inside a run of chats, under the client whose chat could not be opened. */
export const WA_FAILED_IN_RUN = 'No se pudo abrir WhatsApp con este número.';

/** WhatsApp's public click-to-chat address. */
export const WA_CHAT_BASE = 'https://wa.me';

/** The reminder used while the reseller has not written one of their own. */
export const DEFAULT_WA_TEMPLATE =
  'Hola {cliente} 👋, te recuerdo que tu cuenta vence el {fecha}.\nServicio: {servicio}\nCorreo: {correo}\nPerfil: {perfil}\n\n¿Deseas renovarla? Precio: S/ {precio}.';

/** The placeholders of the reminder text, in the order the editor offers them. */
export const WA_PLACEHOLDERS = ['{cliente}', '{servicio}', '{correo}', '{perfil}', '{fecha}', '{precio}', '{telefono}'] as const;

export type WaPlaceholder = (typeof WA_PLACEHOLDERS)[number];

const PLACEHOLDER_PATTERN = /\{(?:cliente|servicio|correo|perfil|fecha|precio|telefono)\}/g;

function placeholderValues(sale: Sale): Record<WaPlaceholder, string> {
  return {
    '{cliente}': sale.clientName,
    '{servicio}': sale.displayPlatform,
    '{correo}': sale.accountEmail,
    '{perfil}': sale.profileInfo,
    '{fecha}': dmy(sale.endDate),
    '{precio}': money2(sale.salePrice),
    '{telefono}': sale.clientPhone,
  };
}

export class WhatsAppHelper {
  private constructor() {}

  /**
   * The click-to-chat link for a phone (any form) and a text, or null when the phone
   * has no digits or the text cannot be encoded (a lone surrogate half).
   */
  static chatLink(text: string, phone: string): string | null {
    const digits = waPhone(phone);
    if (digits === '') return null;
    let encoded: string;
    try {
      encoded = encodeURIComponent(text);
    } catch {
      return null;
    }
    return `${WA_CHAT_BASE}/${digits}?text=${encoded}`;
  }

  /** Opens a chat with `phone` and the text ready to send; whether it opened. Never throws. */
  static async openChat(text: string, phone: string): Promise<boolean> {
    const link = WhatsAppHelper.chatLink(text, phone);
    if (link === null) return false;
    try {
      return (await urlOpener().openExternal(link)) === true;
    } catch {
      return false;
    }
  }

  /**
   * The expiry reminder from the reseller's text (the default one when blank). The
   * placeholders are filled in a single pass, so a value that itself looks like a
   * placeholder ("{fecha}" inside a client's name) stays as typed.
   */
  static buildReminderMessage(sale: Sale, template: string): string {
    const text = template.trim() === '' ? DEFAULT_WA_TEMPLATE : template;
    const values = placeholderValues(sale);
    return text.replace(PLACEHOLDER_PATTERN, (match) => values[match as WaPlaceholder]);
  }

  static sendReminder(sale: Sale, template: string): Promise<boolean> {
    return WhatsAppHelper.openChat(WhatsAppHelper.buildReminderMessage(sale, template), sale.clientPhone);
  }

  /** The access data of a sale (each combo slot on its own), its end date and a thank-you. */
  static buildAccountDataMessage(sale: Sale, businessName: string): string {
    const lines: string[] = [`Hola ${sale.clientName} 👋, aquí tienes los datos de tu ${sale.displayPlatform}:`];
    const credentialLines = (email: string, password: string, profile: string) => {
      if (email !== '') lines.push(`Correo: ${email}`);
      if (password !== '') lines.push(`Contraseña: ${password}`);
      if (profile !== '') lines.push(`Perfil: ${profile}`);
    };
    if (sale.saleType === 'combo' && sale.comboAccounts.size > 0) {
      for (const slot of sale.comboServices) {
        const entry = sale.comboAccounts.get(slot) ?? {};
        lines.push('', `\u25AA\uFE0F ${sale.comboSlotLabel(slot)}`);
        credentialLines(entry.email ?? '', entry.password ?? '', entry.profile ?? '');
      }
    } else {
      lines.push('');
      credentialLines(sale.accountEmail, sale.accountPassword, sale.profileInfo);
    }
    lines.push('', `Vence el ${dmy(sale.endDate)}.`, 'Cualquier duda me escribes. ¡Gracias por tu compra! 🙌');
    const business = businessName.trim();
    if (business !== '') lines.push(`- ${business}`);
    return lines.join('\n').trimEnd();
  }

  static sendAccountData(sale: Sale, businessName: string): Promise<boolean> {
    return WhatsAppHelper.openChat(WhatsAppHelper.buildAccountDataMessage(sale, businessName), sale.clientPhone);
  }

  /** One line asking for what is still owed on a sale (built whatever the debt is). */
  static buildDebtMessage(sale: Sale): string {
    return (
      'Hola ' +
      sale.clientName +
      ' 👋' +
      ', te recuerdo que tienes un saldo pendiente de S/ ' +
      money2(sale.debt) +
      ' por tu ' +
      sale.displayPlatform +
      '. ¿Me confirmas cuándo puedes completar el pago? ¡Gracias! 🙏'
    );
  }

  static sendDebtReminder(sale: Sale): Promise<boolean> {
    return WhatsAppHelper.openChat(WhatsAppHelper.buildDebtMessage(sale), sale.clientPhone);
  }

  /** The debts of one client's sales with their total; "" when nothing is owed. */
  static buildDebtMessageMulti(sales: readonly Sale[]): string {
    const owing = sales.filter((s) => s.debt > 0);
    const [first] = owing;
    if (!first) return '';
    if (owing.length === 1) return WhatsAppHelper.buildDebtMessage(first);
    const name = first.clientName.trim();
    const lines = [`Hola${name === '' ? '' : ' ' + name} 👋, te recuerdo que tienes estos saldos pendientes:`];
    let total = 0;
    for (const s of owing) {
      lines.push(`• ${s.displayPlatform}: S/ ${money2(s.debt)}`);
      total += s.debt;
    }
    lines.push('', `Total: S/ ${money2(total)}`, '¿Me confirmas cuándo puedes completar el pago? ¡Gracias! 🙏');
    return lines.join('\n');
  }

  /** To the first owing sale that has a phone; false at once when nothing is owed. */
  static async sendDebtReminderMulti(sales: readonly Sale[]): Promise<boolean> {
    const owing = sales.filter((s) => s.debt > 0);
    const target = owing.find((s) => s.clientPhone.trim() !== '') ?? owing[0];
    if (!target) return false;
    return WhatsAppHelper.openChat(WhatsAppHelper.buildDebtMessageMulti(owing), target.clientPhone);
  }

  /** The charge for one more month at the sale's own price, with the tenant's payment number. */
  static buildRenewalPaymentMessage(sale: Sale, tenant: Tenant): string {
    const lines = [`Hola ${sale.clientName} 👋, tu ${sale.displayPlatform} vence el ${dmy(sale.endDate)}.`, `Para renovar 1 mes más: S/ ${money2(sale.salePrice)}.`];
    const phone = tenant.yapePhone.trim();
    if (phone !== '') {
      const holder = tenant.yapeHolder.trim();
      lines.push(`Yape/Plin al ${phone}${holder === '' ? '' : ` (${holder})`}.`, 'Me mandas la captura y te lo activo al toque.');
    } else {
      lines.push('Escríbeme para coordinar el pago.');
    }
    const business = tenant.businessName.trim();
    if (business !== '') lines.push(`- ${business}`);
    return lines.join('\n').trimEnd();
  }

  static sendRenewalPayment(sale: Sale, tenant: Tenant): Promise<boolean> {
    return WhatsAppHelper.openChat(WhatsAppHelper.buildRenewalPaymentMessage(sale, tenant), sale.clientPhone);
  }

  /** The text asking the operator to add a service to the catalog. */
  static buildServiceRequestMessage(businessName: string, serviceName: string): string {
    const soy = businessName.trim() === '' ? '' : ` Soy ${businessName}.`;
    const app = BrandService.current.value.displayName;
    return `Hola 👋.${soy} ¿Puedes agregar el servicio "${serviceName}" a ${app} para poder venderlo? Gracias.`;
  }

  /** Asks the app's operator, on WhatsApp, to add a service to the catalog. */
  static requestService(businessName: string, serviceName: string): Promise<boolean> {
    const brand = BrandService.current.value;
    return WhatsAppHelper.openChat(WhatsAppHelper.buildServiceRequestMessage(businessName, serviceName), brand.whatsapp);
  }
}
