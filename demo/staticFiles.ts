// Static-file serving now lives in serve/; this keeps older imports working.
export * from '../serve/staticFiles';
