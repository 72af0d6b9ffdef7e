/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** True in tests and test builds: the test seams exist only then. */
declare const __TEST_HOOKS__: boolean;

interface ImportMetaEnv {
  readonly VITE_SERVER_ROOT?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_COMPANY_NPWP?: string;
  readonly VITE_COMPANY_ADDRESS_1?: string;
  readonly VITE_COMPANY_ADDRESS_2?: string;
  readonly VITE_COMPANY_ADDRESS_3?: string;
}
