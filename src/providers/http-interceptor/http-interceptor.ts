import { HttpInterceptorFn } from '@angular/common/http';
import { errorInterceptor } from '../../interceptors/error-interceptor/error-interceptor';

/** Global request handlers, applied outside-in to every request of the app. */
export const HttpInterceptorProvider: HttpInterceptorFn[] = [errorInterceptor];
