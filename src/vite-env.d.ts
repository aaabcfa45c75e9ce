/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_ID: string;
  readonly APP_SERVICE_ORIGIN: string;
  readonly APP_MIRROR_ORIGIN: string;
  readonly APP_AD_SDK_KEY: string;
  readonly APP_STORE_ID: string;
  readonly APP_APPLE_STORE_ID?: string;
  readonly APP_BUILDER_URL: string;
  readonly APP_IMAGE_HOST: string;
  readonly APP_AD_PREVIEW: string;
  readonly APP_WEB_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
