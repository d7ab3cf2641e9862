import { isEmall, isTax } from '@/components/format/validators';
import type { InvoiceParam } from '@/foundation/events';

/** What the form holds: every field, also those its kind hides, so switching back shows them again. */
export interface InvoiceForm {
  type: InvoiceParam['type'];
  titleType: InvoiceParam['titleType'];
  title: string;
  no: string;
  emall: string;
}

export function formOf(invoice: Partial<InvoiceParam> | undefined): InvoiceForm {
  return {
    type: invoice?.type === 'paper' ? 'paper' : 'digit',
    titleType: invoice?.titleType === 'company' ? 'company' : 'person',
    title: invoice?.title ?? '',
    no: invoice?.no ?? '',
    emall: invoice?.emall ?? '',
  };
}

/** The first check the form fails, as the message to show; null when it passes. */
export function invoiceProblem(form: InvoiceForm): string | null {
  if (!form.title) return '请输入发票抬头';
  if (form.titleType === 'company') {
    if (!form.no) return '请输入税号';
    if (!isTax(form.no)) return '请输入正确的税号';
  }
  if (form.type === 'digit') {
    if (!form.emall) return '请输入邮箱';
    if (!isEmall(form.emall)) return '请输入正确的邮箱';
  }
  return null;
}

/**
 * The invoice as the order carries it: all five fields as held, also a tax number the person's kind
 * hides and an e-mail address a paper invoice hides, so that the buyer who switches back finds them
 * again; the server keeps only those the kind needs.
 */
export function invoiceOf(form: InvoiceForm): InvoiceParam {
  return { type: form.type, titleType: form.titleType, title: form.title, no: form.no, emall: form.emall };
}
