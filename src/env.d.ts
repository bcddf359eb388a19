/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __SERVICE_BASE_URL__: string;
