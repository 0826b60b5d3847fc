import { HttpInterceptorFn } from '@angular/common/http';
import { authInterceptor } from './auth-interceptor/auth-interceptor';
import { errorInterceptor } from './error-interceptor/error-interceptor';
import { gatewayInterceptor } from './gateway-interceptor/gateway-interceptor';

/** What every call of the authenticated client gets on its way out: the token, the gateway parameter. */
export const RequestInterceptors: HttpInterceptorFn[] = [authInterceptor, gatewayInterceptor];

/** Applied outside-in to every request of the app: the failure handling watches what the others send. */
export const AppInterceptors: HttpInterceptorFn[] = [errorInterceptor, ...RequestInterceptors];
