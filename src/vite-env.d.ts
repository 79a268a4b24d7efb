/// <reference types="vite/client" />

/** False in production builds: what only the stand-ins and the tests need is left out of them. */
declare const __ZELVO_STANDIN_CODE__: boolean;
