import { SERVICE_URL } from '../../config/addresses';

/** One link of the support screen's list. */
export interface SupportOption {
  key: number;
  label: string;
  link: string;
}

/** The page where a subscriber opens a support ticket. */
export const submitTicketLink = `${SERVICE_URL.BILLING}submitticket.php?step=2&deptid=2`;

/** The service's pages the support screen lists, in the order shown. */
export const supportOptions: readonly SupportOption[] = [
  { key: 1, label: 'Client Area', link: `${SERVICE_URL.BILLING}clientarea.php` },
  { key: 2, label: 'Setup', link: `${SERVICE_URL.WEB}support/` },
  { key: 3, label: 'Downloads', link: `${SERVICE_URL.WEB}vpn-software/` },
  { key: 4, label: 'Affiliates', link: `${SERVICE_URL.WEB}affiliates/` },
  { key: 5, label: 'Terms & Conditions', link: `${SERVICE_URL.WEB}terms-of-service/` },
  { key: 6, label: 'Refund Policy', link: `${SERVICE_URL.WEB}terms-of-service/#refund` },
  { key: 7, label: 'Blog', link: `${SERVICE_URL.WEB}blog/` },
];
