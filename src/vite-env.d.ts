/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SCHOOL_BASE_URL?: string;
  readonly VITE_DEV_SERVER_BASE_URL?: string;
  readonly VITE_DEVELOPER_NAME?: string;
  readonly VITE_HOMEPAGE_URL?: string;
  readonly VITE_HOMEPAGE_TEXT?: string;
  readonly VITE_CONTACT_NUMBER?: string;
  readonly VITE_FEEDBACK_GROUP_NUMBER?: string;
  readonly VITE_FEEDBACK_GROUP_URL?: string;
  readonly VITE_DONATION_URL?: string;
  readonly VITE_SCHOOL_NAME?: string;
  readonly VITE_ALLOW_HTTP_SCHOOLS?: string;
  /** The text of the school list file named by VITE_SCHOOLS, written in by vite.config.ts. */
  readonly VITE_SCHOOL_LIST?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
